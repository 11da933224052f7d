// Settings and devices are screens only (they come through the screen registry): nothing here is
// for other features.
export {};
