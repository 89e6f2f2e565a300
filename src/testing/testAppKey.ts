// The app key the backend client tests configure; the log check looks for it as well.
export const TEST_APP_KEY = "Kx7Qp2Lm9Z";
