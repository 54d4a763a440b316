// Global test set-up for the app project.
export {};
