// Whether the soft keyboard is shown, for screens that make room for it (a
// floating button hidden while it is up). Android: the keyboard plugin's show
// and hide events. Browser: an editable element having the focus, which is
// when a device's browser brings its keyboard up.
import { Keyboard } from '@capacitor/keyboard';
import type { PluginListenerHandle } from '@capacitor/core';
import { useEffect, useState } from 'react';
import { debugLog } from '../utils/debug_log';
import { defineService, isNativePlatform, platformService } from './platform';

export type KeyboardListener = (visible: boolean) => void;

export interface KeyboardVisibility {
  /** Reports every change, shown (true) or hidden (false); gives the unsubscribe. */
  subscribe(listener: KeyboardListener): () => void;
}

class CapacitorKeyboardVisibility implements KeyboardVisibility {
  subscribe(listener: KeyboardListener): () => void {
    let live = true;
    const handles = [
      Keyboard.addListener('keyboardWillShow', () => live && listener(true)),
      Keyboard.addListener('keyboardWillHide', () => live && listener(false)),
    ];
    return () => {
      live = false;
      for (const handle of handles)
        handle
          .then((h: PluginListenerHandle) => h.remove())
          .catch((error: unknown) => debugLog('Keyboard listener removal failed', error));
    };
  }
}

const NOT_TYPED_INTO = new Set([
  'button',
  'checkbox',
  'radio',
  'range',
  'color',
  'file',
  'submit',
  'reset',
  'image',
  'hidden',
]);

/** True for a field that a keyboard types into. */
export function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLTextAreaElement) return !target.readOnly && !target.disabled;
  if (target instanceof HTMLInputElement)
    return !NOT_TYPED_INTO.has(target.type) && !target.readOnly && !target.disabled;
  return target.isContentEditable === true;
}

export class BrowserKeyboardVisibility implements KeyboardVisibility {
  constructor(private readonly root: Document = document) {}

  subscribe(listener: KeyboardListener): () => void {
    let visible = isEditable(this.root.activeElement);
    const report = (next: boolean) => {
      if (next === visible) return;
      visible = next;
      listener(next);
    };
    const onFocusIn = (event: FocusEvent) => report(isEditable(event.target));
    // Moving from one field to the next keeps the keyboard up.
    const onFocusOut = (event: FocusEvent) => report(isEditable(event.relatedTarget));
    this.root.addEventListener('focusin', onFocusIn);
    this.root.addEventListener('focusout', onFocusOut);
    return () => {
      this.root.removeEventListener('focusin', onFocusIn);
      this.root.removeEventListener('focusout', onFocusOut);
    };
  }
}

/** Tests: the keyboard is shown and hidden by hand. */
export class FakeKeyboardVisibility implements KeyboardVisibility {
  private readonly listeners = new Set<KeyboardListener>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: KeyboardListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  show(): void {
    for (const listener of [...this.listeners]) listener(true);
  }

  hide(): void {
    for (const listener of [...this.listeners]) listener(false);
  }
}

export const keyboardVisibilityService = defineService<KeyboardVisibility>('keyboardVisibility', () =>
  isNativePlatform() ? new CapacitorKeyboardVisibility() : new BrowserKeyboardVisibility(),
);

export function keyboardVisibility(): KeyboardVisibility {
  return platformService(keyboardVisibilityService);
}

/** True while the soft keyboard is shown; stops listening when the screen goes. */
export function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => keyboardVisibility().subscribe(setVisible), []);
  return visible;
}
