import { makeAutoObservable } from 'mobx';

/** Owns the text typed into one input; the screen makes it and reads it. */
export class TextHolder {
  text: string;

  constructor(initial = '') {
    this.text = initial;
    makeAutoObservable(this);
  }

  setText(value: string) {
    this.text = value;
  }
}
