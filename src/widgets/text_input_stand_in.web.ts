// The text input of React Navigation's header search bar, on the web. No screen of the app shows
// a search bar, yet with the real input the header's code (a chunk of its own) and the later
// screens' code would both hold it, and the web build puts code that two chunks share into a
// script loaded at start. metro.config.js gives the search bar this instead.
export default function TextInput(): never {
  throw new Error("The header's search bar has no text input on the web: no screen shows one");
}
