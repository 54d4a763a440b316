import type { ReactNode } from 'react';

/** What a dialog's content is given: `close(result)` removes the dialog and settles its promise. */
export type DialogRender<R> = (close: (result: R) => void) => ReactNode;

export interface DialogOptions<R> {
  /** The result when the dialog is dismissed by tapping outside it or by the back button. */
  dismissValue: R;
  /** Whether tapping outside the dialog dismisses it (default true). */
  barrierDismissible?: boolean;
  /** No outer margin around the content. */
  fullBleed?: boolean;
  /** Drawn as a sheet along the bottom edge instead of a centred card. */
  bottomSheet?: boolean;
}

export interface DialogEntry {
  readonly id: number;
  readonly render: DialogRender<unknown>;
  readonly barrierDismissible: boolean;
  readonly fullBleed: boolean;
  readonly bottomSheet: boolean;
  close(result: unknown): void;
  dismiss(): void;
}

type Host = (entries: readonly DialogEntry[]) => void;

let nextId = 1;
let open: DialogEntry[] = [];
let host: Host | null = null;
let onDialogShown: (() => void) | null = null;
// Results of dialogs that were closed but may still be on screen: they are handed out once the host
// has drawn the frame without them, so "close, then act" really acts after the dialog is gone.
let closing: (() => void)[] = [];

function flushClosing() {
  const done = closing;
  closing = [];
  done.forEach((settle) => settle());
}

function publish() {
  host?.([...open]);
}

/**
 * Modal dialogs opened from anywhere (screens and state holders alike) and drawn by the one
 * `DialogHost` of the app frame. Dialogs opened before the host is mounted wait for it. Each dialog is
 * a route without a name for the screen reporting, which is why every opening is announced through
 * the listener set with `setOnDialogShown`.
 */
export const DialogUtil = {
  show<R>(render: DialogRender<R>, options: DialogOptions<R>): Promise<R> {
    return new Promise<R>((resolve) => {
      const id = nextId++;
      let settled = false;
      const close = (result: R) => {
        if (settled) return;
        settled = true;
        open = open.filter((e) => e.id !== id);
        closing.push(() => resolve(result));
        if (host) publish();
        else flushClosing();
      };
      open = [
        ...open,
        {
          id,
          render: render as DialogRender<unknown>,
          barrierDismissible: options.barrierDismissible ?? true,
          fullBleed: options.fullBleed ?? false,
          bottomSheet: options.bottomSheet ?? false,
          close: close as (result: unknown) => void,
          dismiss: () => close(options.dismissValue),
        },
      ];
      publish();
      onDialogShown?.();
    });
  },

  /** Mounts the drawing host; returns the function that unmounts it. */
  attachHost(next: Host): () => void {
    host = next;
    next([...open]);
    return () => {
      if (host === next) host = null;
      flushClosing();
    };
  },

  /** Called by the host after it has drawn the current dialogs. */
  didDraw() {
    flushClosing();
  },

  /** Whether a dialog is open (or closing, not yet gone from the screen). */
  isOpen(): boolean {
    return open.length > 0;
  },

  /** Closes every open dialog as if dismissed (used when the session ends and in tests). */
  dismissAll() {
    [...open].forEach((e) => e.dismiss());
  },
};

/** Called each time a dialog opens; the app frame reports it as a screen view. */
export function setOnDialogShown(listener: (() => void) | null) {
  onDialogShown = listener;
}
