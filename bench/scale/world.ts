// A world of N CV posts as the apps leave it before any server duty ran: N candidates with one video CV
// each, N/1000 schools (at least one) that every candidate picks one of, 5 follows per candidate and 3
// likes per post. Records have the fields the apps write, so their sizes are the real ones.
import type { Tree } from "../../server/duties/tree"

export const WORLD_DATE = "2024-03-01T10:00:00.000Z"

const CITIES = ["Lyon", "Paris", "Toulouse", "Nantes", "Lille", "Bordeaux", "Marseille", "Rennes"]
const JOBS = ["Développeuse", "Comptable", "Infirmier", "Électricienne", "Vendeur", "Graphiste", "Cuisinier"]

export function cvPost(authorId: string, postId: string, at: number) {
  return {
    text: `Bonjour, je cherche un poste de ${JOBS[at % JOBS.length].toLowerCase()} à ${CITIES[at % CITIES.length]}`,
    type: "video",
    postType: "cv",
    date: new Date(Date.parse(WORLD_DATE) + at * 1000).toISOString(),
    loading: false,
    likesCount: 3,
    thumbnailUrl: `http://127.0.0.1:9199/v0/b/quorvex-local.appspot.com/o/${authorId}%2F${postId}_thumbnail.jpg?alt=media`,
    resourceUrl: `http://127.0.0.1:9199/v0/b/quorvex-local.appspot.com/o/${authorId}%2F${postId}.mp4?alt=media`,
    meta: { source: "camera", orientation: "portrait" },
  }
}

export function world(posts: number): Tree {
  const schools = Math.max(1, Math.floor(posts / 1000))
  const users: Record<string, unknown> = {}
  const usersPublic: Record<string, unknown> = {}
  const postsOf: Record<string, unknown> = {}
  const followers: Record<string, Record<string, true>> = {}
  for (let s = 0; s < schools; s++) {
    users[`school${s}`] = { inscriptionDate: WORLD_DATE }
    usersPublic[`school${s}`] = { firstName: `Lycée ${s}`, lastName: "", userType: "school", city: "Lyon" }
  }
  for (let i = 0; i < posts; i++) {
    const id = `u${i}`
    const liked: Record<string, true> = {}
    for (let l = 1; l <= 3; l++) liked[`u${(i + l * 7) % posts}|-p${(i + l * 7) % posts}`] = true
    users[id] = {
      inscriptionDate: WORLD_DATE,
      schools: { [`school${i % schools}`]: true },
      likedPosts: liked,
    }
    usersPublic[id] = {
      firstName: `Prénom${i}`,
      lastName: "Nom",
      userType: "user",
      jobTitle: JOBS[i % JOBS.length],
      city: CITIES[i % CITIES.length],
      profileImage: `http://127.0.0.1:9199/v0/b/quorvex-local.appspot.com/o/${id}%2Fprofile.jpg?alt=media`,
    }
    postsOf[id] = { [`-p${i}`]: cvPost(id, `-p${i}`, i) }
    for (let f = 1; f <= 5; f++) (followers[`u${(i + f * 13) % posts}`] ??= {})[id] = true
  }
  return { users, users_public: usersPublic, posts: postsOf, followers }
}
