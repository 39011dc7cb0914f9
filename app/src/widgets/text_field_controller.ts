type Listener = () => void;

/**
 * Holds the text of an input field so that a page controller can read and set it. Listeners run
 * only when the text really changes, so a field and its controller can follow each other without
 * a loop.
 */
export class TextFieldController {
  private value: string;
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.setText(next);
  }

  /** Same as assigning `text`; listeners run only on a real change. */
  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    [...this.listeners].forEach((l) => l());
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Drops every listener; the page controller calls it when it closes. */
  dispose(): void {
    this.listeners.clear();
  }
}
