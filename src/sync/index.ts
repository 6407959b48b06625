// Device settings, back-end requests, the configuration pull, the sync cycle and its back-off.
export {};
