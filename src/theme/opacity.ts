/** Opacity of a pressable while a finger is on it, and of each control when it is disabled. */
export const pressedOpacity = Object.freeze({
  default: 0.7,
  profileEditSubmit: 0.8,
  coffeeGroundSubmit: 0.85,
} as const);

export const disabledOpacity = Object.freeze({
  splashButton: 0.6,
  loginButton: 0.45,
  signUpSubmit: 0.6,
  coffeeGroundSubmit: 0.6,
  confirmationDialogAction: 0.5,
  profileEditSubmit: 0.45,
  logoutMenuItem: 0.45,
  nextMonthChevron: 0.3,
  recordEditButton: 0.4,
  collectorMapButton: 0.45,
  cafeDetailCollectButton: 0.45,
  collectionCompleteButton: 0.6,
  collectionFormControl: 0.5,
} as const);

export const readOnlyOpacity = Object.freeze({
  cafeSignUpAddress: 0.58,
  profileEditField: 0.65,
} as const);
