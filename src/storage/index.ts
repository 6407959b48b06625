// Device storage: keys, loaders, queues, the order history and the encrypted configuration cache.
export {};
