/** The keys of the in-app numeric keypad: a digit, the delete key or the confirm key. */
export type MyKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'del' | 'commit';

/** One press on the numeric keypad. */
export class MyKeyEvent {
  static readonly DELETE = 'del' as const;
  static readonly COMMIT = 'commit' as const;

  constructor(readonly key: MyKey) {}

  /** True for "0" to "9". */
  isDigit(): boolean {
    return this.key.length === 1;
  }

  isDelete(): boolean {
    return this.key === MyKeyEvent.DELETE;
  }

  isCommit(): boolean {
    return this.key === MyKeyEvent.COMMIT;
  }
}
