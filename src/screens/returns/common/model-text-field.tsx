import type { InputHTMLAttributes, ReactNode } from 'react';
import type { TextInput } from './text-input';

type FieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'defaultValue' | 'onChange' | 'ref'>;

/**
 * An uncontrolled input bound to a model's `TextInput`: the model writes changes into the element
 * itself. No hooks and no subscription, so a screen of hundreds of these renders each one once.
 */
export function ModelTextField({ input, ...props }: FieldProps & { input: TextInput }): ReactNode {
  return <input {...props} defaultValue={input.text} ref={input.attach} onChange={input.change} />;
}
