/** A field that is assigned after construction; reading it earlier is a programming error. */
export class Late<T> {
  private _value: T | undefined;
  private _assigned = false;

  constructor(private readonly _name: string) {}

  get value(): T {
    if (!this._assigned) {
      throw new Error(`${this._name} was read before it was assigned`);
    }
    return this._value as T;
  }

  set value(value: T) {
    this._value = value;
    this._assigned = true;
  }
}
