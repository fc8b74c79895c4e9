import { useSyncExternalStore } from 'react';
import { type TextInput } from 'react-native';

type Listener = () => void;

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/**
 * The text of a field, owned by the page: the page reads it when an action
 * starts and writes it (with the caret) when a chip is tapped; the field and
 * anything that follows the text re-render on each change.
 */
export class TextFieldController {
  private currentText: string;
  private currentSelection: TextSelection | undefined;
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    this.currentText = text;
  }

  get text(): string {
    return this.currentText;
  }

  get selection(): TextSelection | undefined {
    return this.currentSelection;
  }

  /** Replaces the text; `selection` places the caret (none: the field keeps its own). */
  setText(text: string, selection?: TextSelection): void {
    if (text === this.currentText && selection === undefined) return;
    this.currentText = text;
    this.currentSelection = selection;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The current text of a controller, re-rendering on change. */
export function useControllerText(controller: TextFieldController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}

/** The focus of one text field, owned by the page. */
export class FieldFocus {
  private input: TextInput | null = null;
  private focused = false;
  private readonly listeners = new Set<Listener>();

  get hasFocus(): boolean {
    return this.focused;
  }

  /** Called by the field it belongs to. */
  attach(input: TextInput | null): void {
    this.input = input;
  }

  requestFocus(): void {
    this.input?.focus();
  }

  unfocus(): void {
    this.input?.blur();
  }

  /** Called by the field on focus and blur. */
  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
