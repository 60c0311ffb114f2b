/** Opacity of a pressable while a finger is on it, by the kind of control. */
export const pressedOpacity = Object.freeze({
  default: 0.7,
  /** A filled form submit: a lighter fade keeps its colour. */
  filled: 0.8,
  /** The amount screens' large save bar, which covers much of the screen's foot. */
  filledLarge: 0.85,
} as const);

/** Opacity of a control that cannot be used now, by the kind of control. */
export const disabledOpacity = Object.freeze({
  default: 0.45,
  /** A screen's large main action (the splash's pair, sign-up, save, collection complete). */
  action: 0.6,
  /** Actions and keys inside a dialog or the collection form's keypad. */
  dialog: 0.5,
  /** A small button inside a list card. */
  compact: 0.4,
  /** An icon alone, which has to fade further to read as off. */
  icon: 0.3,
} as const);

/** Opacity of a value that is shown but cannot be edited here. */
export const readOnlyOpacity = Object.freeze({
  field: 0.65,
  /** A bordered box with a placeholder, which reads lighter than a field's text. */
  box: 0.58,
} as const);
