// react-native-web has no layout animation: the change of layout simply happens.

export function enableLayoutAnimation(): void {}

export function animateNextLayout(): void {}
