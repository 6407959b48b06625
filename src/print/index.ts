// Ticket documents and layouts, routing and per-printer dispatch, drivers and ESC/POS.
export {};
