// The built app runs on preact/compat (see vite.config.ts), whose handlers get the browser's
// own events, with their fields on their prototypes. React Aria copies a keyboard event with
// a spread ({ ...event }) before its handlers see it, which would lose them (Escape would no
// longer close a dialog): keyboard events get those fields as their own. Under React, whose
// events carry their fields already, this hook is never called.
import { options } from 'preact';

const FIELDS = [
  'key',
  'code',
  'keyCode',
  'charCode',
  'which',
  'repeat',
  'altKey',
  'ctrlKey',
  'metaKey',
  'shiftKey',
  'isComposing',
  'location',
  'type',
  'target',
  'timeStamp',
] as const;
const currentTarget = Object.getOwnPropertyDescriptor(Event.prototype, 'currentTarget')?.get;

const previous = options.event;
options.event = (event) => {
  const given = previous ? previous(event) : event;
  if (given instanceof KeyboardEvent) {
    for (const field of FIELDS) {
      Object.defineProperty(given, field, {
        value: given[field],
        enumerable: true,
        configurable: true,
      });
    }
    if (currentTarget) {
      Object.defineProperty(given, 'currentTarget', {
        get: () => currentTarget.call(given),
        enumerable: true,
        configurable: true,
      });
    }
  }
  return given;
};
