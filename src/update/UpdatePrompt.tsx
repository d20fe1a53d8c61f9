/** The update prompt: draws nothing until a newer version is found. The check itself is not built yet. */
export function UpdatePrompt() {
  return null;
}
