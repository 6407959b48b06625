// The spoken-order parser and the voice listener.
export {};
