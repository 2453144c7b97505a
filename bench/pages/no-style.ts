// The style sheet of a component left out of a bench build.
export {}
