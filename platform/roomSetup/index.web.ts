// The browser brings its own WebRTC.
export function setUpRoomClient(): void {}
