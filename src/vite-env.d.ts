/// <reference types="vite/client" />
// The app's settings come from src/settings.ts, never from import.meta.env.
