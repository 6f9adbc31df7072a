// The account service's address, for the account component. A server that runs the service beside the app
// answers this file with it; served on its own, the app uses the built-in address.
