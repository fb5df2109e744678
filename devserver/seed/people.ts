/*
 * Holds the cast of the seed and turns it into the forms other seed code needs. The raw list gets
 * its ids once, when the module loads, and the resulting seedPeople array is shared by its
 * importers: the media seed draws avatars and covers from it, and the reel seed picks authors by
 * position. peopleAsUsers maps the same entries to accounts, so ids, picture names and sign-in
 * details all come from one record. Ids and e-mails hang on the first user name, while picture
 * names and lookups use the current one.
 */
import type { DevUser } from "../users.ts";
import { seedId } from "./ids.ts";

interface Person {
  name: string;
  /**
   * Names the avatar and cover files and is what personByUsername matches. To rename someone, keep
   * the old value in firstUsername; otherwise the id and the e-mail change too.
   */
  username: string;
  bio: string;
  /** Two colours of the generated avatar and cover. */
  colours: [[number, number, number], [number, number, number]];
  /**
   * Decides two things that must agree: whether seedSocialMedia draws a cover file and whether the
   * account has a coverUrl or null.
   */
  cover: boolean;
  /** A verified creator since this many days. */
  verifiedDaysAgo?: number;
  /** The user name the id and the e-mail were first made from, when it has changed since. */
  firstUsername?: string;
  /** The achievement badge the person chose to show. */
  achievement?: { title?: string };
}

/**
 * The order matters. The reel seed takes authors by index and its blocked author as the second
 * from the end, so appending one person moves that role from index 23 to 24, and inserting one
 * shifts every author after it.
 */
const people: Person[] = [
  {
    name: "Ana Beatriz Souza",
    username: "anabia",
    bio: "Fotografia de rua e café coado.",
    colours: [
      [37, 109, 91],
      [162, 242, 217],
    ],
    cover: true,
    verifiedDaysAgo: 40,
    achievement: { title: "Criadora em destaque" },
  },
  {
    name: "Bruno Carvalho",
    username: "brunoc",
    bio: "Ciclista urbano em Curitiba.",
    colours: [
      [75, 99, 91],
      [220, 200, 160],
    ],
    cover: true,
  },
  {
    name: "Camila Rocha",
    username: "camilarocha",
    bio: "Receitas da vó, agora no forno elétrico.",
    colours: [
      [160, 80, 60],
      [250, 210, 170],
    ],
    cover: true,
    verifiedDaysAgo: 12,
    achievement: {},
  },
  {
    name: "Diego Nascimento",
    username: "diegon",
    bio: "Música ao vivo toda sexta.",
    colours: [
      [40, 50, 90],
      [140, 170, 230],
    ],
    cover: false,
  },
  {
    name: "Eduarda Lima",
    username: "duda_lima",
    firstUsername: "duda.lima",
    bio: "Trilhas na Serra do Mar.",
    colours: [
      [30, 90, 60],
      [190, 230, 170],
    ],
    cover: true,
  },
  {
    name: "Felipe Araújo",
    username: "felipearaujo",
    bio: "Desenvolvedor e colecionador de discos.",
    colours: [
      [60, 60, 60],
      [200, 200, 200],
    ],
    cover: false,
  },
  {
    name: "Gabriela Martins",
    username: "gabimartins",
    bio: "Ilustradora. Encomendas abertas.",
    colours: [
      [120, 50, 110],
      [240, 190, 230],
    ],
    cover: true,
  },
  {
    name: "Henrique Alves",
    username: "rique",
    bio: "Surfe de manhã, trabalho à tarde.",
    colours: [
      [20, 80, 120],
      [150, 210, 240],
    ],
    cover: false,
  },
  {
    name: "Isabela Ferreira",
    username: "isaferreira",
    bio: "Professora de português e leitora voraz.",
    colours: [
      [110, 70, 40],
      [230, 200, 150],
    ],
    cover: true,
  },
  {
    name: "João Pedro Ribeiro",
    username: "jpribeiro",
    bio: "Futebol de várzea e churrasco.",
    colours: [
      [30, 110, 50],
      [200, 240, 120],
    ],
    cover: false,
  },
  {
    name: "Larissa Gomes",
    username: "lari_gomes",
    firstUsername: "lari.gomes",
    bio: "Plantas, muitas plantas.",
    colours: [
      [50, 120, 70],
      [210, 240, 200],
    ],
    cover: true,
  },
  {
    name: "Marcelo Teixeira",
    username: "marceloteixeira",
    bio: "Marceneiro nas horas vagas.",
    colours: [
      [120, 80, 50],
      [220, 180, 140],
    ],
    cover: false,
  },
  {
    name: "Natália Barbosa",
    username: "natbarbosa",
    bio: "Dança contemporânea em São Paulo.",
    colours: [
      [140, 40, 70],
      [250, 180, 200],
    ],
    cover: true,
    verifiedDaysAgo: 90,
  },
  {
    name: "Otávio Mendes",
    username: "otaviomendes",
    bio: "Astronomia amadora.",
    colours: [
      [20, 20, 60],
      [90, 110, 200],
    ],
    cover: true,
  },
  {
    name: "Paula Cardoso",
    username: "paulacardoso",
    bio: "Mãe, engenheira e corredora.",
    colours: [
      [90, 60, 120],
      [200, 180, 240],
    ],
    cover: false,
  },
  {
    name: "Rafael Moreira",
    username: "rafamoreira",
    bio: "Games retrô e pixel art.",
    colours: [
      [40, 40, 120],
      [240, 120, 120],
    ],
    cover: true,
  },
  {
    name: "Sofia Castro",
    username: "sofiacastro",
    bio: "Viajando pelo Nordeste de ônibus.",
    colours: [
      [200, 120, 40],
      [250, 230, 160],
    ],
    cover: true,
  },
  {
    name: "Thiago Pires",
    username: "thiagopires",
    bio: "Barista e provador de cafés especiais.",
    colours: [
      [80, 50, 30],
      [200, 160, 120],
    ],
    cover: false,
  },
  {
    name: "Valentina Duarte",
    username: "valduarte",
    bio: "Estudante de arquitetura.",
    colours: [
      [60, 90, 110],
      [210, 225, 235],
    ],
    cover: true,
  },
  {
    name: "Vinícius Correia",
    username: "viniciuscorreia",
    bio: "Cozinha vegana sem frescura.",
    colours: [
      [70, 120, 40],
      [220, 240, 160],
    ],
    cover: false,
  },
  {
    name: "Yasmin Freitas",
    username: "yasminfreitas",
    bio: "Maquiagem artística.",
    colours: [
      [150, 60, 90],
      [250, 200, 220],
    ],
    cover: true,
  },
  {
    name: "Lucas Batista",
    username: "lucasbatista",
    bio: "Skate e fotografia analógica.",
    colours: [
      [50, 50, 50],
      [230, 190, 90],
    ],
    cover: false,
  },
  {
    name: "Mariana Campos",
    username: "maricampos",
    bio: "Jornalista de ciência.",
    colours: [
      [30, 70, 110],
      [170, 210, 240],
    ],
    cover: true,
  },
  {
    name: "Gustavo Rezende",
    username: "gustavorezende",
    bio: "Violão, samba e chorinho.",
    colours: [
      [110, 40, 30],
      [240, 170, 120],
    ],
    cover: false,
  },
  {
    name: "Beatriz Monteiro",
    username: "biamonteiro",
    bio: "Crochê e podcasts.",
    colours: [
      [130, 90, 140],
      [240, 220, 245],
    ],
    cover: true,
  },
];

export interface SeedPerson extends Person {
  id: string;
}

/**
 * The id is a hash of the label, so it is the same on every start and after a reset. Entries with
 * a firstUsername hash that name instead of the current one, which keeps ids steady through a
 * rename.
 */
export const seedPeople: SeedPerson[] = people.map((person) => ({
  ...person,
  id: seedId(`user:${person.firstUsername ?? person.username}`),
}));

/**
 * Matches the current user name exactly, so a firstUsername that has since changed is not found.
 * It throws instead of returning undefined, so a misspelt name in seed data stops at once with the
 * name in the message.
 */
export function personByUsername(username: string): SeedPerson {
  const found = seedPeople.find((person) => person.username === username);
  if (!found) throw new Error(`pessoa desconhecida: ${username}`);
  return found;
}

/** A seeded person's sign-in e-mail, made once from the first user name. */
export function seedEmail(person: SeedPerson): string {
  // All dots are dropped and other characters stay: "a.b" becomes "ab", while "a_b" is unchanged.
  // Two first names that differ only in dots would therefore end up with the same e-mail.
  return `${(person.firstUsername ?? person.username).replace(/\./g, "")}@talvo.dev`;
}

/** The seeded people as devserver accounts; they share the demo password. */
export function peopleAsUsers(password: string): DevUser[] {
  // Builds new account objects on each call, so a change to an account does not reach seedPeople.
  // The picture paths repeat the names seedSocialMedia uses, "avatars/" or "covers/" plus the user
  // name, and must change together with them.
  return seedPeople.map((person) => ({
    id: person.id,
    name: person.name,
    username: person.username,
    email: seedEmail(person),
    password,
    bio: person.bio,
    avatarUrl: `/api/v1/media/avatars/${person.username}.png`,
    coverUrl: person.cover ? `/api/v1/media/covers/${person.username}.png` : null,
  }));
}
