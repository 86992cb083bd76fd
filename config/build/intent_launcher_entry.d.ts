export { startActivityAsync } from 'expo-intent-launcher';
