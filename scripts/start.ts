// Until the client exists, start runs what exists.
console.log("The client is not built yet; `npm test` runs what exists.");
