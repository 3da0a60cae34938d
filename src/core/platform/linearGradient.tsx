// Gradient fills (the sage buttons, badges and hero cards). The library draws on the web too.
export { LinearGradient, type LinearGradientProps } from 'expo-linear-gradient';
