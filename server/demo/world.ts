// The demo world: who is in it and what they did. Media names are files of assets/demo.
import type { UserType, Visibility } from "../../src/backend/records"
import type { PostType } from "../../src/domain/types"

/**
 * One account as the seeder needs it. The uid is not part of it: the auth emulator assigns that
 * during seeding, and the other tables refer to an account by `key` until then.
 */
export interface DemoAccount {
  /**
   * Must be unique, since the seeder maps it to the uid: a repeated key would send both accounts'
   * records to the later one's uid.
   */
  key: string
  /**
   * Must be unique as well. The seeder looks accounts up by e-mail, so two entries with one
   * address would end up as the same user.
   */
  email: string
  /**
   * Candidates have the type "user".
   */
  userType: UserType
  /**
   * Schools and associations carry their full name here and leave `lastName` empty; the seeder
   * trims the space this would leave in the display name.
   */
  firstName: string
  lastName: string
  gender?: "male" | "female"
  /**
   * The person's own occupation; the title of an advertised job is `jobTitle` of the post.
   */
  jobTitle?: string
  city?: string
  employer?: string
  address?: string
  areaOfExperience?: string[]
  /**
   * When undefined, the field is left out of the public record altogether.
   */
  visibility?: Visibility
  /** Keys of the schools picked in the user information. */
  schools?: string[]
}

/**
 * One video post. `author` and `tagged` hold account keys, which the seeder turns into uids, so
 * both must name entries of `DEMO_ACCOUNTS`.
 */
export interface DemoPost {
  /**
   * What `DEMO_LIKES` and `DEMO_COMMENTS` refer to. It must be unique; the database key of the
   * post is made during seeding.
   */
  key: string
  /**
   * The seeder signs in as this account to upload the media.
   */
  author: string
  postType: PostType
  /**
   * Base name of two files: "cv1" stands for `cv1.mp4` and `cv1_thumbnail.jpg`. Both must exist,
   * or the seeding stops when it reads them.
   */
  media: string
  text: string
  /**
   * Whole days before the seeding time, so the posts look recent whenever the world is made; 1 is
   * the newest in the table.
   */
  daysAgo: number
  /**
   * Text laid over the bottom of the thumbnail; without it the record gets no title.
   */
  thumbnailTitle?: string
  jobTitle?: string
  city?: string
  areaOfExperience?: string[]
  tagged?: string[]
}

/**
 * The order here is the order in which the seeder reports the accounts. Candidates are written as
 * short rows and expanded by the `map` at the end, which also builds their e-mail from the key.
 * The rows are read-only because of `as const`, so their lists are copied to fit the mutable array
 * types. A school key in `schools` may name any account of the table, as uids are looked up after
 * all accounts exist.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  // The shared trial account behind "essayer l'app" (the client's ANONYMOUS_USER_EMAIL / _PASSWORD settings).
  {
    key: "essai",
    email: "essai@demo.quorvex.local",
    userType: "anonymous",
    firstName: "Visiteur",
    lastName: "",
  },
  {
    key: "lycee",
    email: "lycee.moulin@demo.quorvex.local",
    userType: "school",
    firstName: "Lycée Jean Moulin",
    lastName: "",
    city: "Lyon",
    address: "12 rue de la République, Lyon",
  },
  {
    key: "universite",
    email: "universite.garonne@demo.quorvex.local",
    userType: "school",
    firstName: "Université de la Garonne",
    lastName: "",
    city: "Toulouse",
    address: "2 allée des Sciences, Toulouse",
  },
  {
    key: "bde",
    email: "bde.etoiles@demo.quorvex.local",
    userType: "association",
    firstName: "BDE Les Étoiles",
    lastName: "",
    city: "Lyon",
    address: "Lycée Jean Moulin, Lyon",
    schools: ["lycee"],
  },
  {
    key: "recruteur",
    email: "claire.dubois@demo.quorvex.local",
    userType: "recruiter",
    firstName: "Claire",
    lastName: "Dubois",
    gender: "female",
    jobTitle: "Responsable recrutement",
    city: "Lyon",
    employer: "Maison Dubois",
    address: "Maison Dubois, Lyon",
  },
  ...(
    [
      ["lea", "Léa", "Martin", "female", "Vendeuse", "Lyon", ["vente", "commercial"], ["lycee"]],
      ["hugo", "Hugo", "Bernard", "male", "Développeur web", "Toulouse", ["it_internet"], ["universite"]],
      [
        "ines",
        "Inès",
        "Petit",
        "female",
        "Assistante marketing",
        "Lyon",
        ["marketing", "communication"],
        ["lycee"],
      ],
      ["karim", "Karim", "Haddad", "male", "Magasinier", "Villeurbanne", ["logistique"], []],
      ["zoe", "Zoé", "Moreau", "female", "Comptable", "Toulouse", ["comptabilite_finance"], ["universite"]],
      ["tom", "Tom", "Lefèvre", "male", "Graphiste", "Lyon", ["creation_design"], ["lycee", "universite"]],
    ] as const
  ).map(([key, firstName, lastName, gender, jobTitle, city, areas, schools]) => ({
    key,
    email: `${key}@demo.quorvex.local`,
    userType: "user" as const,
    firstName,
    lastName,
    gender,
    jobTitle,
    city,
    areaOfExperience: [...areas],
    schools: [...schools],
    // One private profile: only followers (and non-candidates) see it.
    visibility: key === "zoe" ? ("private" as const) : undefined,
  })),
]

/**
 * One "cv" post for each of the six candidates, and two "job" posts by the recruiter. A second CV
 * by the same candidate would take over the profile's pointer to the CV post. Likes and comments
 * are not given here: their numbers are counted from the tables below.
 */
export const DEMO_POSTS: DemoPost[] = [
  {
    key: "cv-lea",
    author: "lea",
    postType: "cv",
    media: "cv1",
    daysAgo: 6,
    text: "Bonjour ! Je suis Léa, vendeuse passionnée, en terminale au @Lycée Jean Moulin.",
    thumbnailTitle: "Vendeuse motivée",
    tagged: ["lycee"],
  },
  {
    key: "cv-hugo",
    author: "hugo",
    postType: "cv",
    media: "cv2",
    daysAgo: 5,
    text: "Développeur web junior, React et Node.",
    thumbnailTitle: "Dev web",
  },
  {
    key: "cv-ines",
    author: "ines",
    postType: "cv",
    media: "cv3",
    daysAgo: 4,
    text: "Le marketing digital, c'est mon truc !",
    tagged: ["lycee"],
  },
  {
    key: "cv-karim",
    author: "karim",
    postType: "cv",
    media: "cv4",
    daysAgo: 3,
    text: "Cinq ans d'expérience en entrepôt, cariste certifié.",
  },
  {
    key: "cv-zoe",
    author: "zoe",
    postType: "cv",
    media: "cv5",
    daysAgo: 2,
    text: "Comptable rigoureuse, je cherche une alternance.",
    thumbnailTitle: "Alternance compta",
  },
  {
    key: "cv-tom",
    author: "tom",
    postType: "cv",
    media: "cv6",
    daysAgo: 1,
    text: "Graphiste curieux : affiches, logos, motion design. #DesignGraphique",
  },
  {
    key: "job-vendeur",
    author: "recruteur",
    postType: "job",
    media: "job1",
    daysAgo: 2,
    text: "La Maison Dubois recrute un vendeur ou une vendeuse pour sa boutique du centre-ville.",
    jobTitle: "Vendeur / Vendeuse en boulangerie",
    city: "Lyon, France",
    areaOfExperience: ["vente"],
  },
  {
    key: "job-graphiste",
    author: "recruteur",
    postType: "job",
    media: "job2",
    daysAgo: 1,
    text: "Nous cherchons un graphiste en alternance pour nos emballages.",
    jobTitle: "Graphiste en alternance",
    city: "Villeurbanne, France",
    areaOfExperience: ["creation_design"],
  },
]

/** [user, post] */
export const DEMO_LIKES: [string, string][] = [
  ["hugo", "cv-lea"],
  ["ines", "cv-lea"],
  ["recruteur", "cv-lea"],
  ["lea", "cv-hugo"],
  ["recruteur", "cv-karim"],
  ["tom", "cv-ines"],
  ["lea", "job-vendeur"],
  ["tom", "job-graphiste"],
]

/** [user, post, text] */
export const DEMO_COMMENTS: [string, string, string][] = [
  ["recruteur", "cv-lea", "Très belle présentation, contactez-moi !"],
  ["hugo", "cv-lea", "Bravo Léa 👏"],
  ["lea", "job-vendeur", "Je suis intéressée, j'ai postulé."],
  ["ines", "cv-tom", "Superbe portfolio !"],
]

/** [follower, followed] */
export const DEMO_FOLLOWS: [string, string][] = [
  ["lea", "hugo"],
  ["hugo", "lea"],
  ["ines", "lea"],
  ["tom", "recruteur"],
  ["karim", "recruteur"],
  ["lea", "lycee"],
  ["hugo", "zoe"],
]
