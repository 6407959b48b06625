// The app shell, its screen parts and every dialog.
export {};
