import { Component } from 'react';
import { BackKeyHold } from './backKeyHold';

/**
 * The base of every modal drawn by a class: while it is shown the back key is its own (it closes
 * the modal, or whatever `onBackKey` says), and it is given up when the modal hides or goes.
 * The modal hands `this.back.handler` to its `onRequestClose` too.
 */
export abstract class BackHeldModal<P, S extends object> extends Component<P, S> {
  abstract hide(): void;

  /** Shown now: the state's `visible`, unless the modal names it otherwise. */
  protected isShown(): boolean {
    return (this.state as { visible?: unknown }).visible === true;
  }

  /** What the back key does while the modal is shown. */
  protected onBackKey(): void {
    this.hide();
  }

  protected readonly back = new BackKeyHold(
    () => this.isShown(),
    () => this.onBackKey(),
  );

  override componentDidUpdate(_props: Readonly<P>, _before: Readonly<S>): void {
    this.back.set(this.isShown());
  }

  override componentWillUnmount(): void {
    this.back.set(false);
  }
}
