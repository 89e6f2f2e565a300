// The words of a game that could not be loaded; kept apart from the engine so the app shell can show
// them when the game's own code could not be fetched.
export const loadFailureText = "ID_GameLoadFailed";
