/** The prompt of each recorded step, in French and in English. */
export const QUESTIONS: readonly { fr: string; en: string }[] = [
  { fr: "Qui es tu ?(nom, zone géographique, ...)", en: "Who are you ? (Name, geographical area, ...)" },
  { fr: "Quelles études as tu faites?", en: "What is your educational background?" },
  { fr: "Quelle est ton expérience professionnelle?", en: "What is your professional experience?" },
  { fr: "Quelle(s) langue(s) parles tu?", en: "What languague(s) do you speak?" },
  { fr: "As tu des passions?", en: "What are your passions?" },
]
