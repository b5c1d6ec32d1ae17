/** The privacy policy, in Markdown; the sign-up's second link opens it as a web page. */
export const PRIVACY_POLICY = `# Politique de confidentialité

*Dernière mise à jour : 1er septembre 2025*

## 1. Qui traite vos données

L'éditeur de l'application **Quorvex** traite les données de ses utilisateurs pour faire fonctionner le réseau : publier des CV vidéo et des offres d'emploi, les découvrir, les commenter et les partager.

## 2. Données traitées

- **Compte** : nom, prénom, adresse e-mail, mot de passe (conservé sous forme chiffrée), type de compte.
- **Profil** : photo, numéro de téléphone, civilité, date de naissance, ville, poste, employeur, écoles, métiers et secteurs.
- **Publications** : vidéos, photos, textes, titres, commentaires, mentions « J'aime » et candidatures.
- **Relations** : abonnements, demandes de contact, utilisateurs bloqués et signalements.
- **Appareil** : identifiant de notifications, pour vous prévenir des nouveautés qui vous concernent.
- **Contacts** : seulement si vous l'autorisez, pour retrouver ceux de vos contacts qui utilisent déjà l'application ; ils ne sont pas conservés sur nos serveurs.

## 3. Pourquoi

- fournir le service et afficher vos publications aux autres utilisateurs ;
- permettre aux recruteurs, écoles et associations de vous contacter lorsque vous l'avez choisi ;
- partager vos publications sur les réseaux que vous choisissez ;
- assurer la sécurité du service et traiter les signalements ;
- mesurer l'usage de l'application, de façon agrégée, pour l'améliorer.

## 4. Qui y a accès

Votre profil public et vos publications sont visibles des autres utilisateurs, sauf si votre profil est **privé** : seuls vos abonnés acceptés voient alors vos publications. Vos données ne sont jamais vendues.

## 5. Durée de conservation

Vos données sont conservées tant que votre compte existe. Une publication supprimée l'est définitivement ; un compte supprimé entraîne l'effacement de ses données dans un délai de trente jours.

## 6. Vos droits

Vous disposez d'un droit d'accès, de rectification, d'effacement, de limitation, de portabilité et d'opposition. Vous pouvez modifier vos informations depuis les paramètres de l'application, et nous écrire depuis la rubrique « Nous contacter ». Vous pouvez aussi saisir l'autorité de contrôle compétente.
`
