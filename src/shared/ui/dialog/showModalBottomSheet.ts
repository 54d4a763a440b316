import { DialogUtil, type DialogRender } from './DialogUtil';

/**
 * A modal sheet along the bottom edge, white, inside the safe area; tapping above it or the back
 * button closes it. Resolves with the value the content closes it with, or undefined when dismissed.
 */
export function showModalBottomSheet<R>(
  render: DialogRender<R | undefined>,
): Promise<R | undefined> {
  return DialogUtil.show<R | undefined>(render, { dismissValue: undefined, bottomSheet: true });
}
