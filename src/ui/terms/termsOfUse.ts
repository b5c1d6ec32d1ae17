/** The terms of use shown in the app, in Markdown. */
export const TERMS_OF_USE = `# Conditions générales d'utilisation

*Dernière mise à jour : 1er septembre 2025*

## 1. Objet

Les présentes conditions générales d'utilisation (ci-après « **CGU** ») encadrent l'accès et l'utilisation de l'application **Quorvex**, réseau social dédié à l'emploi qui permet aux candidats de publier un CV vidéo et aux recruteurs, écoles et associations de les découvrir.

En créant un compte, l'utilisateur reconnaît avoir lu les présentes CGU et les accepter sans réserve.

## 2. Définitions

- **Utilisateur** : toute personne disposant d'un compte sur l'application.
- **Candidat** : utilisateur qui publie un ou plusieurs CV vidéo.
- **Recruteur** : utilisateur qui publie des offres d'emploi ou consulte des candidatures pour le compte d'une entreprise.
- **École** et **Association** : établissements et organismes qui présentent leurs membres et leurs activités.
- **Contenu** : vidéos, photos, textes, commentaires et toute information publiée par un utilisateur.

## 3. Accès au service

### 3.1 Inscription

L'inscription est gratuite. L'utilisateur s'engage à fournir des informations exactes et à les tenir à jour, notamment son nom, son adresse e-mail et son statut.

L'utilisateur doit être âgé d'au moins **16 ans**. Un mineur doit avoir obtenu l'accord de ses représentants légaux.

### 3.2 Identifiants

Les identifiants sont personnels et confidentiels. L'utilisateur est responsable de toute activité réalisée depuis son compte et informe sans délai l'éditeur de toute utilisation frauduleuse.

### 3.3 Disponibilité

L'éditeur s'efforce de rendre le service accessible en permanence, sans obligation de résultat. Des interruptions peuvent survenir pour maintenance ou pour des raisons indépendantes de sa volonté.

## 4. CV vidéo et publications

### 4.1 Contenu publié

Le candidat enregistre son CV vidéo en répondant à cinq questions : sa présentation, ses études, son expérience, ses langues et ses passions. Il reste seul responsable du contenu qu'il publie.

Il est interdit de publier un contenu :

1. contraire à l'ordre public ou aux bonnes mœurs ;
2. injurieux, diffamatoire, discriminatoire ou haineux ;
3. portant atteinte à la vie privée ou à l'image d'un tiers ;
4. contrefaisant des droits de propriété intellectuelle ;
5. à caractère publicitaire sans lien avec l'emploi ou la formation.

### 4.2 Offres d'emploi

Le recruteur garantit que ses offres correspondent à des postes réellement à pourvoir et respectent la législation du travail, notamment l'interdiction de toute discrimination à l'embauche.

### 4.3 Signalement

Tout utilisateur peut signaler une publication qu'il juge contraire aux présentes CGU. L'éditeur examine chaque signalement et peut retirer le contenu concerné ou suspendre le compte de son auteur.

## 5. Licence accordée sur les contenus

En publiant un contenu, l'utilisateur accorde à l'éditeur, pour la durée de sa publication, une licence gratuite et non exclusive de reproduction et de diffusion de ce contenu, **aux seules fins du fonctionnement du service** : affichage dans l'application, partage par lien public et partage sur les réseaux choisis par l'utilisateur.

L'utilisateur peut à tout moment supprimer ses publications.

## 6. Données personnelles

### 6.1 Données collectées

L'éditeur collecte les données nécessaires au service : identité, coordonnées, parcours, vidéos, photos et, avec l'accord de l'utilisateur, les contacts qu'il choisit d'inviter.

### 6.2 Droits de l'utilisateur

Conformément au règlement général sur la protection des données, l'utilisateur dispose d'un droit d'accès, de rectification, d'effacement, de limitation, de portabilité et d'opposition. Il peut exercer ces droits depuis les paramètres de son compte ou en écrivant au service client.

### 6.3 Coordonnées visibles

Les recruteurs, écoles et associations peuvent contacter un candidat par téléphone ou par e-mail lorsque celui-ci a rendu ces informations visibles sur son profil.

## 7. Responsabilité

L'éditeur agit en qualité d'hébergeur des contenus publiés. Il ne garantit ni l'exactitude des informations fournies par les utilisateurs, ni l'issue des candidatures et des recrutements.

L'éditeur ne saurait être tenu responsable :

- des échanges entre utilisateurs en dehors de l'application ;
- d'un dommage résultant d'une utilisation du service non conforme aux présentes CGU ;
- d'une indisponibilité temporaire du service.

## 8. Suspension et résiliation

L'utilisateur peut supprimer son compte à tout moment. L'éditeur peut suspendre ou supprimer un compte en cas de manquement grave aux présentes CGU, après en avoir informé l'utilisateur lorsque la situation le permet.

## 9. Modification des CGU

L'éditeur peut faire évoluer les présentes CGU. Les utilisateurs sont informés de toute modification importante ; la poursuite de l'utilisation du service vaut acceptation des nouvelles conditions.

## 10. Droit applicable

Les présentes CGU sont soumises au **droit français**. À défaut de résolution amiable, tout litige relève des tribunaux compétents.

#### Contact

Pour toute question relative aux présentes conditions, l'utilisateur peut écrire au service client depuis la rubrique « Paramètres » de l'application.
`
