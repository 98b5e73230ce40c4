// Sample content of the Abidjan newsroom. Dates are computed from the moment of each request so
// that the ages shown by the app stay varied (minutes, hours, days, months) however long the
// service has been running.

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Query value of a category -> label that the service puts in `category`. */
const ARTICLE_CATEGORIES = Object.freeze({
  politique: 'Politique',
  economie: 'Économie',
  societe: 'Société',
});

const ALBUM_CATEGORIES = Object.freeze(['politique', 'economie', 'societe']);

/** The picture that no article may show: the service answers 404 for it. */
const MISSING_PICTURE_PATH = '/images/introuvable.jpg';

/** Local wall-clock time, "YYYY-MM-DD HH:MM:SS", no zone: how the service writes its dates. */
function formatLocalDateTime(date) {
  const p = (n) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}

function secondsAgo(now, seconds) {
  return new Date(Math.floor(now.getTime() / 1000) * 1000 - seconds * 1000);
}

// Each article: `ageSeconds` fixes its age, `picture` its cover (null: the cover that fails).
// The article without `slug` is a short brief whose list copy already holds its whole text.
// `label`, when given, is the `category` text as the newsroom's editor typed it, which can
// differ from the usual label in accents or capitals; the article still belongs to its key.
const ARTICLES = [
  {
    id: 1213,
    slug: 'fortes-pluies-abidjan-axes-inondes',
    category: 'societe',
    ageSeconds: 6 * MINUTE,
    title: 'Fortes pluies à Abidjan : plusieurs axes inondés, la circulation au ralenti',
    picture: { name: 'article-fortes-pluies', caption: 'Pluies diluviennes sur Abidjan' },
    paragraphs: [
      "Des pluies d'une rare intensité se sont abattues sur le district d'Abidjan depuis la nuit dernière. Plusieurs axes majeurs, dont le boulevard de Marseille et une partie de l'autoroute du Nord, étaient encore partiellement inondés en fin de matinée.",
      "À Adjamé comme à Cocody, de nombreux automobilistes ont dû rebrousser chemin. « J'ai mis plus de deux heures pour faire le trajet jusqu'au Plateau », témoigne un chauffeur de gbaka rencontré près de la gare routière.",
      "Les services de la protection civile appellent les habitants des zones à risque à la plus grande prudence et à éviter les abords des caniveaux. La météo nationale prévoit de nouvelles averses orageuses jusqu'à la fin de la semaine.",
      'Un numéro vert a été mis en place par le district pour signaler les zones sinistrées et les arbres tombés sur la chaussée.',
    ],
  },
  {
    id: 1212,
    slug: 'decentralisation-projet-loi-commission',
    category: 'politique',
    ageSeconds: 38 * MINUTE,
    title: 'Assemblée nationale : le projet de loi sur la décentralisation adopté en commission',
    picture: { name: 'article-decentralisation', caption: 'Hémicycle, session en commission' },
    paragraphs: [
      "La commission des affaires générales et institutionnelles de l'Assemblée nationale a adopté ce jour le projet de loi portant transfert de nouvelles compétences aux collectivités territoriales. Le texte sera examiné en séance plénière dans les prochaines semaines.",
      "Le projet prévoit notamment de confier aux régions la gestion des lycées et des centres de santé de premier niveau, ainsi qu'une part accrue des recettes fiscales locales. Plusieurs amendements de l'opposition portant sur le contrôle des budgets ont été retenus.",
      "« C'est une étape importante pour rapprocher l'action publique des citoyens », a estimé le rapporteur de la commission à la sortie des travaux. Les associations d'élus locaux saluent le texte mais demandent un calendrier précis pour le transfert des moyens.",
    ],
  },
  {
    id: 1211,
    slug: 'cacao-prix-bord-champ-campagne-intermediaire',
    category: 'economie',
    label: 'economie',
    ageSeconds: 2 * HOUR + 10 * MINUTE,
    title: 'Cacao : le prix bord-champ reconduit pour la campagne intermédiaire',
    picture: { name: 'article-cacao', caption: 'Séchage des fèves de cacao' },
    paragraphs: [
      "Le prix garanti aux producteurs de cacao est reconduit pour la campagne intermédiaire, a annoncé l'organe de régulation de la filière à l'issue de sa réunion trimestrielle à Abidjan.",
      "Les coopératives de la région de Soubré, principal bassin de production, accueillent la nouvelle avec soulagement après des mois de fortes variations des cours mondiaux. Elles réclament toutefois un meilleur suivi des pesées dans les centres d'achat.",
      "Les exportateurs, de leur côté, anticipent une récolte en légère baisse en raison d'une saison sèche plus longue que prévu. Le port de San-Pédro se prépare malgré tout à un pic d'activité dans les semaines à venir.",
    ],
  },
  {
    id: 1210,
    category: 'politique',
    ageSeconds: 7 * HOUR + 25 * MINUTE,
    title: 'Flash info : la session du conseil régional du Gbêkê reportée',
    picture: { name: 'article-flash-gbeke', caption: 'Flash info, Bouaké' },
    paragraphs: [
      'La session ordinaire du conseil régional du Gbêkê, prévue ce week-end à Bouaké, est reportée à une date ultérieure, a indiqué un communiqué du cabinet du président du conseil.',
      'Le report est motivé par la tenue simultanée de plusieurs cérémonies officielles dans la région. Les élus seront convoqués à nouveau dans les quinze prochains jours.',
    ],
  },
  {
    id: 1209,
    slug: 'yopougon-depistage-gratuit-diabete',
    category: 'societe',
    ageSeconds: 22 * HOUR,
    title:
      "Yopougon : une campagne de dépistage gratuit du diabète attire des centaines d'habitants",
    picture: { name: 'article-depistage-yopougon', caption: 'Dépistage gratuit à Yopougon' },
    paragraphs: [
      "Dès six heures du matin, une longue file d'attente s'était formée devant le centre de santé communautaire de Yopougon Niangon. Plus de huit cents personnes ont pu bénéficier d'un test de glycémie gratuit au cours de la journée.",
      "L'opération, menée par une association de médecins bénévoles avec le soutien de la mairie, visait en priorité les personnes de plus de quarante ans. « Beaucoup découvrent aujourd'hui qu'elles sont diabétiques sans le savoir », explique une infirmière.",
      'Les patients dépistés positifs ont été orientés vers le CHU de Yopougon pour un suivi. Les organisateurs promettent une nouvelle étape à Abobo le mois prochain.',
    ],
  },
  {
    id: 1208,
    slug: 'port-abidjan-trafic-conteneurs-hausse',
    category: 'economie',
    ageSeconds: 30 * HOUR,
    title: "Port autonome d'Abidjan : le trafic de conteneurs en nette hausse",
    picture: { name: 'article-port-conteneurs', caption: 'Terminal à conteneurs de Vridi' },
    // Copied from the newsroom's web editor: the markup is part of the text.
    paragraphs: [
      "<p>Le trafic de conteneurs du Port autonome d'Abidjan a progressé de près de 12 % sur les six derniers mois, selon les chiffres présentés mardi à la Chambre de commerce &amp; d'industrie.</p>",
      "<p>La mise en service du second terminal à conteneurs de Vridi explique l'essentiel de cette hausse. Les temps d'attente des navires en rade ont été divisés par deux, se félicite la direction du port.</p>",
      "<p>Les transitaires restent toutefois prudents : l'engorgement des voies d'accès au port &amp; la lenteur de certaines formalités douanières pèsent encore sur les délais de livraison vers l'intérieur du pays et les pays voisins.</p>",
    ],
  },
  {
    id: 1207,
    slug: 'port-bouet-municipales-partielles-campagne',
    category: 'politique',
    ageSeconds: 3 * DAY + 4 * HOUR,
    title: "Municipales partielles à Port-Bouët : la campagne s'ouvre dans le calme",
    picture: null,
    paragraphs: [
      "La campagne pour l'élection municipale partielle de Port-Bouët s'est ouverte samedi. Quatre listes sont en lice pour succéder au conseil municipal dissous en début d'année.",
      "Les premiers meetings se sont tenus à Gonzagueville et à Vridi Cité, sans incident. Les candidats ont mis en avant l'assainissement, l'érosion côtière et l'emploi des jeunes comme priorités.",
      "La commission électorale indépendante rappelle que les cartes d'électeur peuvent être retirées jusqu'à la veille du scrutin dans les centres de la commune.",
    ],
  },
  {
    id: 1206,
    slug: 'rentree-scolaire-fournitures-hausse',
    category: 'societe',
    label: 'SOCIÉTÉ',
    ageSeconds: 9 * DAY,
    title: "Rentrée scolaire : les parents d'élèves face à la hausse des fournitures",
    picture: { name: 'article-rentree-scolaire', caption: "Marché des fournitures d'Adjamé" },
    paragraphs: [
      "À quelques jours de la rentrée, les allées du marché d'Adjamé ne désemplissent pas. Cahiers, manuels et uniformes : les familles constatent une hausse sensible des prix par rapport à l'an dernier.",
      "« Pour mes trois enfants, il me faut presque le double de ce que j'avais prévu », confie une mère de famille venue de Williamsville. Les libraires pointent la hausse du prix du papier importé.",
      "Le ministère de l'Éducation nationale rappelle que les kits scolaires gratuits seront distribués dans les écoles primaires publiques dès la première semaine de cours.",
    ],
  },
  {
    id: 1205,
    slug: 'forum-financement-pme-abidjan',
    category: 'economie',
    ageSeconds: 17 * DAY,
    title: 'Abidjan accueille un forum sur le financement des PME',
    picture: { name: 'article-forum-pme', caption: 'Forum des PME au Plateau' },
    paragraphs: [
      "Banquiers, investisseurs et chefs d'entreprise se sont retrouvés pendant deux jours au Plateau pour un forum consacré au financement des petites et moyennes entreprises.",
      "L'accès au crédit reste le principal frein au développement des PME ivoiriennes, ont rappelé les intervenants. Moins d'une entreprise sur cinq obtient un prêt bancaire à sa première demande.",
      "Plusieurs établissements ont annoncé de nouvelles lignes de garantie et des offres dédiées aux jeunes entrepreneurs. Les participants ont aussi plaidé pour la simplification des procédures de création d'entreprise.",
      "Le forum s'est conclu par la signature de conventions de partenariat entre des fonds d'investissement et trois incubateurs basés à Abidjan et à Yamoussoukro.",
    ],
  },
  {
    id: 1204,
    slug: 'dialogue-politique-calendrier-concertation',
    category: 'politique',
    ageSeconds: 45 * DAY,
    title: "Dialogue politique : partis et gouvernement s'accordent sur un calendrier",
    picture: { name: 'article-dialogue-politique', caption: 'Dialogue politique, Plateau' },
    paragraphs: [
      'Après trois séances de travail, les représentants du gouvernement et des partis politiques se sont accordés sur un calendrier de concertation portant sur la révision de la liste électorale.',
      "Les discussions reprendront le mois prochain avec l'examen des propositions de réforme de la commission électorale. L'opposition a salué « un climat apaisé » tout en appelant à des engagements concrets.",
      "La société civile, associée pour la première fois aux échanges en tant qu'observatrice, publiera un rapport à l'issue de chaque séance.",
    ],
  },
  {
    id: 1203,
    slug: 'treichville-festival-arts-de-la-rue',
    category: 'societe',
    ageSeconds: 95 * DAY,
    title: 'Festival des arts de la rue : Treichville vibre pendant trois jours',
    picture: { name: 'article-festival-treichville', caption: 'Arts de la rue à Treichville' },
    paragraphs: [
      'Danseurs, conteurs et musiciens ont pris possession des rues de Treichville pendant trois jours. Le festival a réuni plusieurs milliers de spectateurs autour de la place de la Paix.',
      "Les troupes venues du Burkina Faso, du Ghana et du Sénégal ont partagé l'affiche avec les artistes locaux. Les ateliers de percussions destinés aux enfants ont affiché complet dès le premier jour.",
      "Les organisateurs, qui comptent faire de l'événement un rendez-vous annuel, espèrent obtenir un soutien accru des autorités culturelles pour la prochaine édition.",
    ],
  },
  {
    id: 1202,
    slug: 'transport-lagunaire-nouvelles-lignes',
    category: 'economie',
    ageSeconds: 210 * DAY,
    title: 'Transport lagunaire : deux nouvelles lignes de bateaux-bus vers le Plateau',
    picture: { name: 'article-transport-lagunaire', caption: 'Bateau-bus sur la lagune Ébrié' },
    paragraphs: [
      'Deux nouvelles lignes de bateaux-bus relient désormais Abobo-Doumé et Locodjro au Plateau. Elles doivent désengorger les ponts aux heures de pointe.',
      "Chaque bateau peut transporter jusqu'à cent vingt passagers. La traversée dure une quinzaine de minutes, contre parfois plus d'une heure par la route.",
      "L'opérateur annonce l'arrivée de nouveaux bateaux d'ici la fin de l'année et étudie une desserte de Bingerville. Les usagers réclament, eux, des horaires étendus le soir.",
    ],
  },
  {
    id: 1201,
    slug: 'cocody-budget-participatif',
    category: 'politique',
    ageSeconds: 420 * DAY,
    title: 'Cocody : le conseil municipal adopte un budget participatif',
    picture: { name: 'article-budget-cocody', caption: 'Conseil municipal de Cocody' },
    paragraphs: [
      "Le conseil municipal de Cocody a adopté à l'unanimité le principe d'un budget participatif. Une part du budget d'investissement sera consacrée à des projets proposés et choisis par les habitants.",
      "Les premiers appels à projets seront lancés dans les quartiers de Blockhaus, Riviera et Angré. Éclairage public, aires de jeux et points d'eau figurent parmi les idées déjà avancées lors des consultations.",
      'La mairie promet une plateforme de vote en ligne et des urnes dans les centres sociaux pour les habitants peu connectés.',
    ],
  },
];

const EXCERPT_LENGTH = 160;

function excerpt(text) {
  const first = text.split('\n\n')[0];
  if (first.length <= EXCERPT_LENGTH) return first;
  const cut = first.slice(0, EXCERPT_LENGTH);
  return `${cut.slice(0, cut.lastIndexOf(' '))}…`;
}

function articleRecord(article, origin, now, full) {
  const text = article.paragraphs.join('\n\n');
  const record = {
    id: article.id,
    title: article.title,
    image_url:
      origin + (article.picture ? `/images/${article.picture.name}.svg` : MISSING_PICTURE_PATH),
    category: article.label ?? ARTICLE_CATEGORIES[article.category],
    published_at: formatLocalDateTime(secondsAgo(now, article.ageSeconds)),
  };
  if (article.slug !== undefined) record.slug = article.slug;
  // A brief without a page of its own carries its whole text in the list.
  record.content = full || article.slug === undefined ? text : excerpt(text);
  return record;
}

/** Articles of one category query value ("toutes" for all), newest first; unknown -> []. */
export function listArticles(category, origin, now = new Date()) {
  const chosen =
    category === 'toutes'
      ? ARTICLES
      : Object.hasOwn(ARTICLE_CATEGORIES, category)
        ? ARTICLES.filter((a) => a.category === category)
        : [];
  return [...chosen]
    .sort((a, b) => a.ageSeconds - b.ageSeconds)
    .map((a) => articleRecord(a, origin, now, false));
}

/** The full article for a slug, or null. */
export function articleDetail(slug, origin, now = new Date()) {
  const article = ARTICLES.find((a) => a.slug !== undefined && a.slug === slug);
  return article ? articleRecord(article, origin, now, true) : null;
}

// Events: either an offset from now, or a fixed day of the year taken at its next (future)
// or last (past) occurrence, so that a 5 March, a 23 August and every month of the year are
// always on the list. One event has no place yet (empty `location`) and one no date yet (no
// `date` key): it counts as coming.
const EVENTS = [
  {
    id: 301,
    title: "Forum de l'emploi des jeunes",
    location: 'Palais de la Culture, Treichville',
    fixed: { month: 3, day: 5, hour: 9, minute: 0, side: 'next' },
    picture: { name: 'event-forum-emploi', caption: "Forum de l'emploi des jeunes" },
  },
  {
    id: 302,
    title: 'Conseil municipal extraordinaire de Cocody',
    location: 'Hôtel de ville de Cocody',
    offsetSeconds: 3 * DAY + 2 * HOUR,
    picture: { name: 'event-conseil-cocody', caption: 'Conseil municipal de Cocody' },
  },
  {
    id: 303,
    title: 'Festival Lagune en fête',
    location: 'Berges de la lagune Ébrié, Marcory',
    offsetSeconds: 12 * DAY + 5 * HOUR,
    picture: { name: 'event-lagune-en-fete', caption: 'Festival Lagune en fête' },
  },
  {
    id: 304,
    title: 'Rencontres économiques des PME ivoiriennes',
    location: 'Centre de conférences du Plateau',
    offsetSeconds: 40 * DAY,
  },
  {
    id: 305,
    title: 'Inauguration du nouveau marché de Koumassi',
    location: 'Grand marché de Koumassi',
    offsetSeconds: -2 * DAY - 3 * HOUR,
    picture: { name: 'event-marche-koumassi', caption: 'Marché de Koumassi' },
  },
  {
    id: 306,
    title: 'Débat public sur la réforme foncière rurale',
    location: 'Université Félix-Houphouët-Boigny, Cocody',
    offsetSeconds: -20 * DAY,
    picture: { name: 'event-reforme-fonciere', caption: 'Débat sur la réforme foncière' },
  },
  {
    id: 307,
    title: 'Journée de salubrité à Yopougon',
    location: 'Quartier Wassakara, Yopougon',
    fixed: { month: 8, day: 23, hour: 8, minute: 30, side: 'last' },
    picture: { name: 'event-salubrite-yopougon', caption: 'Salubrité à Yopougon' },
  },
  {
    id: 308,
    title: "Finale du tournoi de football inter-quartiers d'Abobo",
    location: 'Stade municipal, Abobo',
    offsetSeconds: -70 * DAY,
    picture: { name: 'event-tournoi-abobo', caption: 'Tournoi inter-quartiers, Abobo' },
  },
  {
    id: 309,
    title: 'Nuit des médias ivoiriens',
    location: 'Sofitel Hôtel Ivoire, Cocody',
    fixed: { month: 1, day: 9, hour: 19, minute: 0, side: 'next' },
  },
  {
    id: 310,
    title: 'Concert de la Saint-Valentin',
    location: 'Palais de la Culture, Treichville',
    fixed: { month: 2, day: 14, hour: 20, minute: 0, side: 'last' },
  },
  {
    id: 311,
    title: 'Lancement de la semaine nationale de vaccination',
    location: 'Centre de santé urbain, Adjamé',
    fixed: { month: 4, day: 18, hour: 10, minute: 0, side: 'next' },
  },
  {
    id: 312,
    title: 'Défilé de la fête du Travail',
    location: 'Place de la République, Plateau',
    fixed: { month: 5, day: 1, hour: 9, minute: 0, side: 'last' },
  },
  {
    id: 313,
    title: "Salon international du livre d'Abidjan : ouverture officielle et remise des prix",
    location: 'Parc des expositions, Port-Bouët',
    fixed: { month: 6, day: 27, hour: 10, minute: 30, side: 'next' },
  },
  {
    id: 314,
    title: "Conférence de presse du comité d'organisation",
    location: '',
    fixed: { month: 7, day: 7, hour: 11, minute: 0, side: 'last' },
  },
  {
    id: 315,
    title: 'Rentrée des classes : visite du ministre',
    location: 'Lycée classique, Cocody',
    fixed: { month: 9, day: 12, hour: 8, minute: 0, side: 'next' },
  },
  {
    id: 316,
    title: 'Festival des musiques urbaines',
    location: 'Esplanade du stade, Anyama',
    fixed: { month: 10, day: 3, hour: 18, minute: 0, side: 'last' },
  },
  {
    id: 317,
    title: 'Journée nationale de la paix',
    location: 'Fondation Félix-Houphouët-Boigny, Yamoussoukro',
    fixed: { month: 11, day: 15, hour: 9, minute: 0, side: 'next' },
  },
  {
    id: 318,
    title: 'Arbre de Noël des enfants de Koumassi',
    location: 'Mairie de Koumassi',
    fixed: { month: 12, day: 20, hour: 15, minute: 0, side: 'last' },
  },
  {
    id: 319,
    title: 'Visite officielle annoncée, date à confirmer',
    location: 'Présidence de la République, Plateau',
  },
];

/** The event's date, or null for the one whose date is not fixed yet. */
function eventDate(event, now) {
  if (event.offsetSeconds === undefined && event.fixed === undefined) return null;
  if (event.offsetSeconds !== undefined) {
    // Events start on the hour, like the newsroom's diary.
    const date = secondsAgo(now, -event.offsetSeconds);
    date.setMinutes(0, 0, 0);
    return date;
  }
  const { month, day, hour, minute, side } = event.fixed;
  const at = (year) => new Date(year, month - 1, day, hour, minute, 0);
  const thisYear = at(now.getFullYear());
  if (side === 'next') return thisYear > now ? thisYear : at(now.getFullYear() + 1);
  return thisYear <= now ? thisYear : at(now.getFullYear() - 1);
}

/** Events for a filter ("tous", "à venir", "couverts"): coming ones soonest first (the one
 * without a date last among them), then past ones latest first; unknown filter -> []. */
export function listEvents(filter, origin, now = new Date()) {
  const all = EVENTS.map((e) => ({ e, date: eventDate(e, now) }));
  const dated = all.filter((d) => d.date !== null);
  const undated = all.filter((d) => d.date === null);
  const upcoming = [
    ...dated.filter((d) => d.date > now).sort((a, b) => a.date - b.date),
    ...undated,
  ];
  const covered = dated.filter((d) => d.date <= now).sort((a, b) => b.date - a.date);
  const chosen =
    { tous: [...upcoming, ...covered], 'à venir': upcoming, couverts: covered }[filter] ?? [];
  return chosen.map(({ e, date }) => {
    const record = { id: e.id, title: e.title, location: e.location };
    if (date !== null) record.date = formatLocalDateTime(date);
    if (e.picture) record.image_url = `${origin}/images/${e.picture.name}.svg`;
    return record;
  });
}

// Photo albums, newest first; each shot gets its own picture.
const ALBUMS = [
  {
    category: 'societe',
    title: 'Fortes pluies à Abidjan',
    shots: ['Boulevard inondé', 'Entraide entre voisins', 'Pompiers en action', 'Après la pluie'],
  },
  {
    category: 'politique',
    title: "Commission à l'Assemblée",
    shots: [
      'Arrivée des députés',
      'Le rapporteur',
      'Vote en commission',
      'Point presse',
      'Tribune du public',
    ],
  },
  {
    category: 'economie',
    title: 'Port autonome',
    shots: [
      'Portiques de Vridi',
      'Navire à quai',
      'Dockers au travail',
      'Parc à conteneurs',
      'Vue du chenal',
    ],
  },
  {
    category: 'politique',
    title: 'Campagne à Port-Bouët',
    shots: [
      'Meeting à Gonzagueville',
      'Porte-à-porte',
      'Affiches électorales',
      'Militants',
      'Discours',
    ],
  },
  {
    category: 'societe',
    title: 'Dépistage à Yopougon',
    shots: ["File d'attente", 'Test de glycémie', 'Conseils médicaux', 'Bénévoles'],
  },
  {
    category: 'economie',
    title: 'Forum des PME',
    shots: [
      'Ouverture du forum',
      'Table ronde',
      'Stand des banques',
      'Jeunes entrepreneurs',
      'Signature',
    ],
  },
  {
    category: 'societe',
    title: "Tournoi d'Abobo",
    shots: [
      'Entrée des équipes',
      'Le public',
      'But décisif',
      'Remise de la coupe',
      'Photo de groupe',
    ],
  },
  {
    category: 'politique',
    title: 'Conseil municipal de Cocody',
    shots: [
      'Ouverture de séance',
      'Présentation du budget',
      'Débats',
      'Vote',
      'Habitants présents',
    ],
  },
  {
    category: 'economie',
    title: 'Marché de Koumassi',
    shots: ['Coupure du ruban', 'Allées du marché', 'Étals de pagnes', 'Commerçantes'],
  },
];

/** Shots whose picture never arrived: the address answers 404, one per album category. */
const BROKEN_SHOTS = new Set(['photo-economie-3-3', 'photo-societe-7-2', 'photo-politique-8-4']);

const PHOTOS = ALBUMS.flatMap((album, a) =>
  album.shots.map((shot, s) => {
    const name = `photo-${album.category}-${a + 1}-${s + 1}`;
    return {
      id: 500 + a * 10 + s + 1,
      category: album.category,
      broken: BROKEN_SHOTS.has(name),
      picture: { name, caption: shot, subtitle: album.title },
    };
  }),
);

/** Where a photo's picture is served (as PNG, like a real photo, not SVG); a broken one
 * points at a name the service lacks. */
function photoAddress(photo, origin) {
  const name = photo.broken ? `${photo.picture.name}-manquante` : photo.picture.name;
  return `${origin}/images/${name}.png`;
}

/** Photos for an album category ("tous" for all), in album order; unknown -> []. */
export function listPhotos(category, origin) {
  const chosen =
    category === 'tous'
      ? PHOTOS
      : ALBUM_CATEGORIES.includes(category)
        ? PHOTOS.filter((p) => p.category === category)
        : [];
  return chosen.map((p) => ({
    id: p.id,
    image_url: photoAddress(p, origin),
    album_category: p.category,
  }));
}

// Videos, newest first. `picture: null` is the thumbnail that fails (404); one record has lost
// its video id on the newsroom's side, and one title runs well past two lines on a phone.
const VIDEOS = [
  ["Le Journal du soir : l'essentiel de l'actualité", 'kZv3tQ8mLpA', '24:12', 3 * HOUR],
  ['Débat : quelle place pour les jeunes en politique ?', 'Rb7-xN2cW0e', '48:05', 26 * HOUR],
  [
    "Grand format : Abidjan face aux pluies diluviennes, quartiers inondés, familles relogées et chantiers d'assainissement à l'arrêt, notre équipe a suivi pendant une semaine les habitants de Cocody, d'Adjamé et de Yopougon",
    'Wq4nB8sLd2R',
    '32:10',
    2 * DAY,
  ],
  ['Reportage : les pêcheurs de la lagune Ébrié', 'pL0aYs_4Ht9', '12:34', 4 * DAY],
  [
    'Interview : une start-up ivoirienne du paiement mobile',
    'Vq92JdKf1oZ',
    '09:47',
    8 * DAY,
    { brokenThumbnail: true },
  ],
  ["Zoom sur le marché d'Adjamé à la veille de la rentrée", 'c4NwE7uGm_s', '06:21', 15 * DAY],
  ['Bande-annonce : la nouvelle saison de Korvanne TV', '', '01:30', 20 * DAY],
  ["Sport : la finale du tournoi inter-quartiers d'Abobo", 'Xo1hT6bPzQk', '15:58', 33 * DAY],
  ['Culture : le festival des arts de la rue de Treichville', 'm8Fj-Lr3VyD', '11:02', 70 * DAY],
  ["Économie : le cacao, de la récolte à l'export", 'Hs5dKw0eNa2', '18:40', 150 * DAY],
  [
    'Magazine santé : prévenir le paludisme en saison des pluies',
    'uT3gZ9qYc7B',
    '21:15',
    300 * DAY,
  ],
].map(([title, youtubeId, duration, ageSeconds, options = {}], i) => ({
  id: 901 + i,
  title,
  youtubeId,
  duration,
  ageSeconds,
  picture: options.brokenThumbnail
    ? null
    : {
        name: `video-${youtubeId || 901 + i}`,
        caption: title.split(' : ')[0],
        subtitle: duration,
      },
}));

/** Latest videos, newest first. */
export function listVideos(origin, now = new Date()) {
  return VIDEOS.map((v) => ({
    id: v.id,
    title: v.title,
    thumbnail_url: origin + (v.picture ? `/images/${v.picture.name}.svg` : MISSING_PICTURE_PATH),
    youtube_id: v.youtubeId,
    duration: v.duration,
    published_at: formatLocalDateTime(secondsAgo(now, v.ageSeconds)),
  }));
}

// One day of the station's programme; the last slot has no fixed hours.
const SCHEDULE = [
  { title: 'Réveil Abidjan', start_time: '06:00', end_time: '08:00' },
  { title: 'Le Journal du matin', start_time: '08:00', end_time: '09:00' },
  { title: 'Les Voix du Plateau', start_time: '09:00', end_time: '11:00' },
  { title: 'Afrique Musique', start_time: '11:00', end_time: '12:00' },
  { title: 'Midi Info', start_time: '12:00', end_time: '13:00' },
  { title: 'La Tribune des sports', start_time: '13:00', end_time: '15:00' },
  { title: 'Couleurs Zouglou', start_time: '15:00', end_time: '18:00' },
  { title: 'Le Grand Journal du soir', start_time: '18:00', end_time: '19:00' },
  { title: 'Libre antenne', start_time: '19:00', end_time: '22:00' },
  { title: 'Nuit coupé-décalé', start_time: '22:00', end_time: '00:00' },
  { title: 'Musique non-stop', start_time: '00:00', end_time: '06:00' },
  { title: "Émissions spéciales selon l'actualité" },
];

export function radioSchedule() {
  return SCHEDULE.map((slot) => ({ ...slot }));
}

const toMinutes = (hhmm) => {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
};

/** The programme on air at the given local time. */
export function nowPlaying(now = new Date()) {
  const minute = now.getHours() * 60 + now.getMinutes();
  const slot = SCHEDULE.find((s) => {
    if (!s.start_time || !s.end_time) return false;
    const start = toMinutes(s.start_time);
    const end = toMinutes(s.end_time) || 24 * 60;
    return minute >= start && minute < end;
  });
  return { title: slot ? slot.title : 'Musique non-stop' };
}

/** Every picture the data refers to, by file name (without ".svg"). */
export const PICTURES = (() => {
  const all = new Map();
  const add = (kind, category, picture) => all.set(picture.name, { kind, category, ...picture });
  for (const a of ARTICLES) if (a.picture) add('cover', a.category, a.picture);
  for (const e of EVENTS) if (e.picture) add('cover', 'evenement', e.picture);
  for (const p of PHOTOS) if (!p.broken) add('photo', p.category, p.picture);
  for (const v of VIDEOS) if (v.picture) add('thumb', 'video', v.picture);
  return all;
})();
