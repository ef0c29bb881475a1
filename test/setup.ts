// Nothing shared yet beyond the Jest preset; platform Node bodies are picked by file extension.
export {};
