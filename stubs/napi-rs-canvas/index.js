// Throws on loading, so a stray import fails at once with its reason.
throw new Error('@napi-rs/canvas is left out of this install: pdf.js runs in the browser here');
