// The signature popup and its canvas.
export function setupSignaturePopup(): void {}
