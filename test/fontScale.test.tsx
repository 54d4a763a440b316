import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { createHome, homeProvider } from '@/features/home/state/Home';
import { BottomNavigatorBar } from '@/features/home/ui/BottomNavigatorBar';
import { Role } from '@/shared/models/Role';
import { showPickDate } from '@/shared/ui/calendar/showPickDate';
import { DialogUtil } from '@/shared/ui/dialog/DialogUtil';
import { LabelTextField } from '@/shared/ui/LabelTextField';
import { TextFieldWidget } from '@/shared/ui/TextFieldWidget';

import { renderWithProviders } from './renderWithProviders';

/**
 * The screens at the system's largest text size (font scale 2) on the design's 375 × 812 screen: no
 * label may need more room than a box of fixed size around it gives. Text is measured as the platform
 * lays it out, roughly: a line is 1.2 × the font size high, a character 0.55 × the font size wide (a
 * little more than Roboto's average); both grow with the font scale, up to `maxFontSizeMultiplier`.
 */
const FONT_SCALE = 2;
const WINDOW = { width: 375, height: 812, scale: 2, fontScale: FONT_SCALE };

let saved: ReturnType<typeof Dimensions.get>;
beforeAll(() => {
  saved = Dimensions.get('window');
  Dimensions.set({ window: WINDOW, screen: WINDOW });
});
afterAll(() => Dimensions.set({ window: saved, screen: saved }));
afterEach(() => DialogUtil.dismissAll());

const styleOf = (node: ReactTestInstance): TextStyle =>
  (StyleSheet.flatten(node.props.style) ?? {}) as TextStyle;

function textOf(node: ReactTestInstance): string {
  return node.children
    .map((c: ReactTestInstance | string) => (typeof c === 'string' ? c : textOf(c)))
    .join('');
}

/** How far a text grows: the font scale, capped by the text's own limit. */
function growth(node: ReactTestInstance): number {
  if (node.props.allowFontScaling === false) return 1;
  const cap = node.props.maxFontSizeMultiplier;
  return cap >= 1 ? Math.min(cap, FONT_SCALE) : FONT_SCALE;
}

/** The nearest enclosing box (the node itself included) with a fixed height, and that height. */
function fixedHeight(node: ReactTestInstance): number | null {
  for (let n: ReactTestInstance | null = node; n; n = n.parent) {
    if (typeof n.type !== 'string') continue;
    const s = styleOf(n) as TextStyle & { height?: unknown; maxHeight?: unknown };
    const fixed = [s.height, s.maxHeight].filter((v): v is number => typeof v === 'number');
    if (fixed.length) {
      const pad =
        Number(s.paddingVertical ?? 0) * 2 +
        Number(s.paddingTop ?? 0) +
        Number(s.paddingBottom ?? 0);
      return Math.min(...fixed) - pad;
    }
  }
  return null;
}

/** Every label (text or field) that would not fit its fixed box at font scale 2. */
function clippedLabels(): string[] {
  const out: string[] = [];
  // Host components: the platform's text and text input views.
  const hosts = screen.UNSAFE_root.findAll(
    (n) => (n.type as unknown) === 'Text' || (n.type as unknown) === 'TextInput',
  );
  for (const node of hosts) {
    // The outermost text of a nested run carries the layout.
    if (node.parent && hosts.includes(node.parent)) continue;
    const s = styleOf(node);
    const fontSize = s.fontSize ?? 14;
    const lines = node.props.numberOfLines ?? 1;
    const need = (s.lineHeight ?? fontSize * 1.2) * growth(node) * lines;
    const room = fixedHeight(node);
    const label = textOf(node) || node.props.value || node.props.placeholder;
    if (room !== null && need > room + 0.5)
      out.push(`${label}: ${need.toFixed(1)} high in ${room.toFixed(1)}`);
  }
  return out;
}

/** The width a one-line label takes at font scale 2. */
const widthOf = (label: ReactTestInstance) =>
  textOf(label).length * 0.55 * (styleOf(label).fontSize ?? 14) * growth(label);

test('the bottom bar: every label fits its fifth of the bar, on one line', () => {
  renderWithProviders(
    <homeProvider.Scope store={createHome()}>
      <BottomNavigatorBar role={Role.manager} />
    </homeProvider.Scope>,
  );
  // The tabs' captions (the icons are glyphs of the icon font, the "1" is the badge's).
  const labels = screen
    .UNSAFE_getAllByType(Text)
    .filter((t) => /\p{L}/u.test(textOf(t)) && !t.props.children?.props);
  expect(labels.map(textOf)).toEqual(['Quản lý', 'Tài khoản', 'Quét QR', 'Thông báo', 'Hỗ trợ']);
  for (const label of labels) {
    expect(label.props.numberOfLines).toBe(1);
    expect([textOf(label), widthOf(label) <= WINDOW.width / 5]).toEqual([textOf(label), true]);
  }
  expect(clippedLabels()).toEqual([]);
});

test('a two-line note field grows to hold two lines of the enlarged text', () => {
  renderWithProviders(
    <LabelTextField label="Ghi chú">
      <TextFieldWidget
        name="note"
        hintText="Nhập thông tin"
        initialValue="Rác dưới sofa, cần hút bụi lại"
        lines={2}
        enabled
        readOnly={false}
      />
    </LabelTextField>,
  );
  expect(screen.getByLabelText('Ghi chú')).toBeTruthy();
  expect(clippedLabels()).toEqual([]);
});

test('the date-range picker: month, weekdays and days fit their cells', async () => {
  renderWithProviders(<Text>screen</Text>);
  await act(async () => {
    void showPickDate({ start: new Date(2026, 11, 28), end: new Date(2026, 11, 31) });
  });
  expect(screen.getByText('Tháng 12 năm 2026')).toBeTruthy();
  expect(clippedLabels()).toEqual([]);
});
