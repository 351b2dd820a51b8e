/**
 * Put by the build in place of the helper that copies a component's static fields onto its
 * wrapper, which only Emotion's `withTheme` calls. The app never wraps a component with it, but
 * Emotion also imports the helper for its own sake, and being CommonJS it stayed whole in the
 * first screen. Were `withTheme` ever used, the wrapper would still work, without those fields.
 */
export default function hoistNonReactStatics<T>(target: T): T {
  return target;
}
