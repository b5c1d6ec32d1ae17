export const TITLE_REQUIRED = "Titre de votre vidéo obligatoire"
/** Shown when the publication fails before the post is written; the user may press again. */
export const PUBLISH_FAILED = "La publication a échoué. Vérifiez votre connexion et réessayez."
