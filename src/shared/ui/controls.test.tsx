/*
 * Renders the shared button, image and text field with the app's providers and checks what a user
 * can press, read and submit. The router is replaced by a mock, so opening the image viewer shows
 * up as a recorded `push` rather than a navigation. The flavor configuration is created once
 * before the tests, because the expected image address is built on its media host. The field is
 * tested inside a real react-hook-form form, from the tap on submit to the values handed over.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useForm, FormProvider } from 'react-hook-form';
import { Text } from 'react-native';

import { ProductEnv } from '@/core/env/ProductEnv';
import { FlavorConfig } from '@/core/flavor/FlavorConfig';

import { CardImage } from './CardImage';
import { LabelTextField } from './LabelTextField';
import { PrimaryButton } from './PrimaryButton';
import { TextFieldWidget } from './TextFieldWidget';
import { renderWithProviders } from '../../../test/renderWithProviders';

// Jest hoists this call above the imports, so the components under test receive the mocked router
// too.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true },
}));

beforeAll(() => {
  FlavorConfig.create({
    env: new ProductEnv('http://api.test/api/', 'http://media.test'),
    firebaseOptions: {
      apiKey: '',
      appId: '',
      messagingSenderId: '',
      projectId: '',
      storageBucket: '',
    },
    brandQrHost: 'qr.test',
    hotline: '1900',
    itSupportPhone: '090',
  });
});
// The same `push` mock serves the whole file; without clearing its calls, the exact count in the
// image test would depend on the tests run before it.
beforeEach(() => jest.mocked(router.push).mockClear());

test('PrimaryButton ignores taps while loading, and has no action without onPressed', () => {
  const onPressed = jest.fn();
  const { rerender } = renderWithProviders(
    <PrimaryButton text="Đăng nhập" onPressed={onPressed} isLoading />,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Đăng nhập' }));
  expect(onPressed).not.toHaveBeenCalled();
  // The spinner is drawn alone: the caption keeps its place but is not drawn under it.
  expect(screen.getByLabelText('Đang tải')).toBeTruthy();
  // The opacity sits two parents above the text, so these checks depend on how the button nests
  // its caption.
  expect(screen.getByText('Đăng nhập').parent?.parent).toHaveStyle({ opacity: 0 });

  rerender(<PrimaryButton text="Đăng nhập" onPressed={onPressed} />);
  expect(screen.getByText('Đăng nhập').parent?.parent).not.toHaveStyle({ opacity: 0 });
  fireEvent.press(screen.getByRole('button', { name: 'Đăng nhập' }));
  // A count of one also shows that the press made while loading was dropped, not kept until
  // loading ended.
  expect(onPressed).toHaveBeenCalledTimes(1);

  rerender(<PrimaryButton text="Đăng nhập" />);
  expect(screen.getByRole('button', { name: 'Đăng nhập' }).props.accessibilityState.disabled).toBe(
    true,
  );
});

test('a server image opens the viewer with its full URL; a local or missing one opens nothing', () => {
  const { rerender } = renderWithProviders(<CardImage imageId="a/b c" width={100} height={66} />);
  fireEvent.press(screen.getByRole('button', { name: 'Xem hình ảnh' }));
  // The id "a/b c" keeps its slash as a path separator, while the space is encoded as %20.
  expect(router.push).toHaveBeenCalledWith({
    pathname: '/viewImage',
    params: { image: 'http://media.test/media/a/b%20c' },
  });

  rerender(<CardImage localPath="file:///tmp/photo.jpg" />);
  expect(screen.queryByRole('button', { name: 'Xem hình ảnh' })).toBeNull();
  fireEvent.press(screen.getByLabelText('Hình ảnh'));
  rerender(<CardImage />);
  fireEvent.press(screen.getByLabelText('Hình ảnh'));
  // The single call is the one from the server image at the start, so neither the local image nor
  // the empty one added another.
  expect(router.push).toHaveBeenCalledTimes(1);
});

/**
 * The field gets only its `name`; the form reaches it through `FormProvider`. The validator trims
 * just for its own check, so blank input is refused but accepted text keeps its spaces.
 */
function Form({ onValid }: { onValid: (v: Record<string, string>) => void }) {
  const form = useForm<Record<string, string>>();
  return (
    <FormProvider {...form}>
      <LabelTextField label="Tên đăng nhập" isRequired>
        <TextFieldWidget
          name="username"
          hintText="Nhập tên đăng nhập"
          enabled
          readOnly={false}
          validator={(v) => (v.trim() ? undefined : 'Không để trống')}
        />
      </LabelTextField>
      <Text onPress={form.handleSubmit(onValid)}>Gửi</Text>
    </FormProvider>
  );
}

test('TextFieldWidget reports its value by name, is named by its label and shows its validation message', async () => {
  const onValid = jest.fn();
  renderWithProviders(<Form onValid={onValid} />);
  expect(screen.getByText(/Tên đăng nhập/)).toBeTruthy();
  expect(screen.getByText(' *')).toBeTruthy();

  fireEvent.press(screen.getByText('Gửi'));
  // `handleSubmit` validates asynchronously, so the message has to be awaited.
  expect(await screen.findByText('Không để trống')).toBeTruthy();
  expect(onValid).not.toHaveBeenCalled();

  // The accessible name must come from the visible label, not from the form key.
  expect(screen.queryByLabelText('username')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Tên đăng nhập'), ' an ');
  fireEvent.press(screen.getByText('Gửi'));
  await screen.findByText('Gửi');
  // The "Gửi" text is on screen all along, so finding it does not wait for the submit. This timer
  // turn lets the pending validation promises finish before the mock's calls are read.
  await new Promise((r) => setTimeout(r, 0));
  expect(onValid.mock.calls[0][0]).toEqual({ username: ' an ' });
});
