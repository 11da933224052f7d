/*
 * Blocks and allows screen capture under one shared key, so allowing undoes this block.
 */
import * as ScreenCapture from 'expo-screen-capture';

const KEY = 'halvine-signed-in';

export function preventScreenCapture(): Promise<void> {
  return ScreenCapture.preventScreenCaptureAsync(KEY);
}

export function allowScreenCapture(): Promise<void> {
  return ScreenCapture.allowScreenCaptureAsync(KEY);
}
