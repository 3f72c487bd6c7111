// The one way the Android forms (X.native.ts) reach the app's own Kotlin modules in android/app/src/main
// (package com.diary). Each caller names the module and the interface it calls; a check compares both
// with the Kotlin code.
import { NativeModules } from 'react-native';

export function nativeModule<Methods extends object>(name: string): Methods | undefined {
  return (NativeModules as Record<string, Methods | undefined>)[name];
}
