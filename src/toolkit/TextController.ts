import { useSyncExternalStore } from 'react';

export interface TextSelection {
  start: number;
  end: number;
}

/**
 * The editable text of one form field: the owner keeps it for the form's
 * lifetime and reads it on submit; the controls show and write it.
 */
export class TextController {
  private currentText: string;
  private currentSelection: TextSelection;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.currentText = text;
    this.currentSelection = { start: text.length, end: text.length };
  }

  get text(): string {
    return this.currentText;
  }

  /** Replaces the text and puts the caret at its end. */
  set text(text: string) {
    this.setValue(text);
  }

  get selection(): TextSelection {
    return this.currentSelection;
  }

  set selection(selection: TextSelection) {
    this.setValue(this.currentText, selection);
  }

  setValue(text: string, selection?: TextSelection): void {
    const clamp = (n: number) => Math.max(0, Math.min(n, text.length));
    const next = selection ? { start: clamp(selection.start), end: clamp(selection.end) } : { start: text.length, end: text.length };
    if (text === this.currentText && next.start === this.currentSelection.start && next.end === this.currentSelection.end) return;
    this.currentText = text;
    this.currentSelection = next;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.setValue('');
  }

  /** Called after every change of text or selection; returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** The controller's text; the component re-renders when it changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );
}
