// The system status bar's style, drawn beside the app's root view.
export { StatusBar, type StatusBarProps, type StatusBarStyle } from 'expo-status-bar';
