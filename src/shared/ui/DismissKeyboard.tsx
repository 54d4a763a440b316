import type { ReactNode } from 'react';
import { Keyboard, Platform, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A tap outside a text field hides the keyboard on phones. The web has no on-screen keyboard to hide,
 * and there a press handler around a form would take the focus away from the field just clicked, so
 * the text typed next would go nowhere: on the web this is a plain view.
 */
export function DismissKeyboard({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  if (Platform.OS === 'web') return <View style={style}>{children}</View>;
  return (
    <Pressable style={style} onPress={Keyboard.dismiss} accessible={false}>
      {children}
    </Pressable>
  );
}
