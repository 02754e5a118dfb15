import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ChangeNotifier } from '../provider/change_notifier';

/** Holds a field's text so the page can preset and read it. */
export class TextEditingController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** One field of a form: it runs its validator over its current text and shows the message. */
export interface FormFieldHandle {
  validate(): boolean;
}

/** The handle of a form: `validate` checks every field and shows each message under it. */
export class FormKey {
  private fields = new Set<FormFieldHandle>();

  /** @internal */
  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** True when every field passes; every field shows its own message either way. */
  validate(): boolean {
    let ok = true;
    for (const field of this.fields) ok = field.validate() && ok;
    return ok;
  }
}

export function useFormKey(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

interface FormContextValue {
  formKey: FormKey;
  /** Validate each field on every change instead of only when the form is validated. */
  autovalidate: boolean;
}

const FormContext = createContext<FormContextValue | null>(null);

/** Groups fields under one `FormKey`. */
export function BaseForm({
  formKey,
  autovalidate = false,
  children,
}: {
  formKey: FormKey;
  autovalidate?: boolean;
  children: ReactNode;
}) {
  return <FormContext.Provider value={{ formKey, autovalidate }}>{children}</FormContext.Provider>;
}

const noController = new TextEditingController();

/**
 * The text, error message and change handler of one form field. The text lives in the
 * controller when one is given, else in the field.
 */
export function useFormField(options: {
  controller?: TextEditingController;
  initialValue?: string;
  onChanged?: (text: string) => void;
  validator?: (text: string) => string | null | undefined;
}) {
  const { controller, onChanged, validator } = options;
  const form = useContext(FormContext);
  const [ownText, setOwnText] = useState(options.initialValue ?? '');
  const source = controller ?? noController;
  const controlled = useSyncExternalStore(
    (listener) => {
      source.addListener(listener);
      return () => source.removeListener(listener);
    },
    () => source.text,
    () => source.text,
  );
  const text = controller ? controlled : ownText;
  const [error, setError] = useState<string | null>(null);

  const latest = useRef({ text, validator });
  latest.current = { text, validator };

  useEffect(() => {
    if (!form) return;
    return form.formKey.register({
      validate: () => {
        const message = latest.current.validator?.(latest.current.text) ?? null;
        setError(message);
        return message === null;
      },
    });
  }, [form]);

  const change = (next: string) => {
    if (controller) controller.text = next;
    else setOwnText(next);
    latest.current = { text: next, validator };
    if (form?.autovalidate) setError(validator?.(next) ?? null);
    onChanged?.(next);
  };

  return { text, error, change };
}
