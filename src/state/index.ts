// The register store and all its actions.
export {};
