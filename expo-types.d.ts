// Expo's types for React Native on the web (CSS transitions and the like). Not expo-env.d.ts, which
// Expo's dev server deletes when typed routes are off.
/// <reference types="expo/types" />
