/** What a field of a `LoginForm` offers its form. */
export interface LoginFormField {
  /** Checks the text and shows the message; true when the field shows none. */
  validate(): boolean;
  /** Hands the current text to the field's save callback. */
  save(): void;
}

/** Groups the fields of a validated form: validates and saves all of them together. */
export class LoginForm {
  private readonly fields = new Set<LoginFormField>();

  /** Adds a field; the returned function removes it again. */
  register(field: LoginFormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Runs every field's check (all of them, so every message shows); true when none shows a message. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.save();
  }
}
