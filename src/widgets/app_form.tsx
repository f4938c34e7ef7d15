import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

interface FieldHandle {
  /** Shows the field's error from now on and tells whether the field is valid. */
  validate(): boolean;
}

/** Validates every field of one form at once, as a save button needs. */
export class FormController {
  private readonly fields = new Set<FieldHandle>();

  register(field: FieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** True when every field accepts its text; every field shows its message either way. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}

export function useFormController(): FormController {
  const [controller] = useState(() => new FormController());
  return controller;
}

const FormContext = createContext<FormController | null>(null);

/** Groups the fields below it under `controller`. */
export function AppForm({ controller, children }: { controller: FormController; children?: ReactNode }) {
  return <FormContext value={controller}>{children}</FormContext>;
}

/** Registers a field with the enclosing form, if any. */
export function useFormField(field: FieldHandle): void {
  const form = useContext(FormContext);
  useEffect(() => form?.register(field), [form, field]);
}
