/** Texts of the profile tab and its sub-screens. */
export const ProfileStrings = {
  personalInfo: 'Thông tin cá nhân',
  appInfo: 'Thông tin ứng dụng',
  logout: 'Đăng xuất',
  employeeInfo: 'Thông tin nhân viên',
  fullName: 'Họ và tên',
  phone: 'Số điện thoại',
  branch: 'Chi nhánh',
  position: 'Chức vụ',
  cancel: 'Hủy',
  save: 'Lưu',
  aboutApp: 'Ứng dụng ',
  aboutName: 'TALVO Checklist ',
  aboutDeveloped: 'được nghiên cứu và phát triển bởi ',
  aboutCompany: 'KORVEN\n',
  aboutBody:
    '\nỨng dụng luôn được cập nhật và cải tiến theo yêu cầu và trải nghiệm của người dùng. Vui lòng liên hệ đến chúng tôi theo đường dây nóng để được hổ trợ tốt nhất.',
  aboutHotline: '\n\nHotline: ',
  appVersion: 'Phiên bản ứng dụng',
  versionPrefix: 'v',
  avatar: 'Ảnh đại diện',
} as const;
