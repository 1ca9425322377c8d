/*
 * Builds the French about page as plain data in the same shape as the English one, and closes it
 * with the app section taken from the English module. That section is the same object, not a copy,
 * so its wording is edited in one place and shows up on both pages. Importing it also means the
 * English module is evaluated first, before this page is put together. The operator's name,
 * address and mailboxes are filled in from the shared settings while the module loads.
 */
import { appSectionEn } from "./aboutEn";
import { type AboutPage, bold, italic } from "./document";
import { SITE_FACTS } from "./siteFacts";

/**
 * These are read once at load, and the strings below are built from them then. The moderation
 * address stands in the third section, the contact address in the fourth and seventh, and the
 * privacy address in the seventh, next to the operator's name and postal address. The seventh is
 * the one place where this page names the operator, and the tests look for that name in the page's
 * text, so the sentence can't simply be dropped.
 */
const { operator, emails } = SITE_FACTS;

/**
 * Seven French sections come first and the shared English one must stay last, at index 7, where
 * the tests compare it with the English page. The first heading must differ from the English one.
 * French elision runs across the border between runs: "un lieu d'" ends without a space, so that
 * bold("échange confraternel") joins it as "d'échange confraternel", and "à condition qu'" meets
 * "aucun patient" the same way. Where a colon follows a bold stretch, the space French sets before
 * it opens the next string.
 */
export const aboutFr: AboutPage = {
  sections: [
    {
      heading: "Bienvenue sur Corvale",
      paragraphs: [
        [
          bold("Corvale"),
          " est une communauté fermée de professionnels de santé : médecins, chirurgiens-dentistes, infirmiers, ambulanciers et étudiants des professions médicales, ainsi que les comptes d'hôpitaux, de sociétés savantes et d'entreprises du secteur de la santé, que nous appelons des ",
          italic("chaînes"),
          ".",
        ],
        [
          "Les membres partagent des vidéos opératoires, des images cliniques et des documents, en discutent et suivent les domaines de la médecine qui les intéressent. Tout ce qui est publié ici reste au sein de la communauté : rien n'est visible du public ni des moteurs de recherche.",
        ],
      ],
    },
    {
      heading: "Notre philosophie",
      paragraphs: [
        [
          "Nous pensons que la médecine s'apprend le mieux à partir de cas réels et les uns des autres. Une intervention bien documentée, une image inhabituelle ou une discussion franche d'une complication en apprennent souvent plus que de longues pages de manuel.",
        ],
        [
          "Corvale est donc un lieu d'",
          bold("échange confraternel"),
          " : les membres s'y parlent en professionnels, dans le respect les uns des autres et, avant tout, des patients dont les cas rendent cet échange possible.",
        ],
      ],
    },
    {
      heading: "Le contrôle de la qualité des contenus",
      paragraphs: [
        [
          "Chaque contenu publié est vérifié par notre équipe éditoriale. Les contenus qui permettraient d'identifier un patient, qui ont été publiés sans son consentement ou qui ne répondent pas aux exigences professionnelles sont retirés.",
        ],
        [
          "Les membres peuvent signaler tout contenu ou commentaire qu'ils jugent inexact ou inapproprié. Les signalements parviennent aux modérateurs, joignables à l'adresse ",
          emails.moderation,
          ". Les auteurs restent responsables de l'exactitude de ce qu'ils publient ; Corvale ne remplace ni une consultation ni une décision clinique.",
        ],
      ],
    },
    {
      heading: "Le soutien des sociétés savantes et des leaders d'opinion",
      paragraphs: [
        [
          "Des sociétés savantes, des centres hospitaliers universitaires et des spécialistes reconnus animent leurs propres chaînes, où ils publient des contenus pédagogiques, des recommandations et les annonces de congrès et de formations.",
        ],
        [
          "Leur présence contribue à la fiabilité des contenus et donne aux membres un accès direct à l'expérience des centres de référence. Les sociétés qui souhaitent ouvrir une chaîne peuvent écrire à ",
          emails.contact,
          ".",
        ],
      ],
    },
    {
      heading: "Inscription, accès aux contenus et publication",
      paragraphs: [
        [
          "L'inscription est réservée aux professionnels de santé et aux étudiants. Nous vérifions la qualité professionnelle de chaque demandeur, par exemple par son numéro d'inscription à l'ordre, avant d'activer le compte.",
        ],
        [
          "Certains contenus ne sont accessibles qu'à certains groupes professionnels : un contenu destiné aux médecins n'est pas montré aux autres membres. Tout membre vérifié peut publier des photos, des vidéos et des documents, à condition qu'",
          bold("aucun patient ne puisse être identifié"),
          " et que le patient ait consenti à leur utilisation à des fins pédagogiques.",
        ],
      ],
    },
    {
      heading: "Modèle économique et sources de financement",
      paragraphs: [
        [
          "L'adhésion est gratuite. Le service est financé par les chaînes d'entreprises et d'institutions, par des contenus sponsorisés clairement signalés et par l'organisation d'événements de formation.",
        ],
        [
          "Les sponsors n'ont aucune influence sur les choix éditoriaux ni sur la modération des contenus des membres, et nous ne vendons à personne les données personnelles des membres.",
        ],
      ],
    },
    {
      heading: "L'équipe de Corvale",
      paragraphs: [
        [
          `Corvale est exploité par ${operator.name}, ${operator.address}. L'équipe réunit des médecins, des rédacteurs et des ingénieurs logiciels convaincus qu'une bonne formation médicale doit être à la portée de chaque professionnel.`,
        ],
        [`Vous pouvez nous écrire à ${emails.contact} ; les questions relatives aux données personnelles vont à ${emails.privacy}.`],
      ],
    },
    // The app's section is the same English text on the French page.
    appSectionEn,
  ],
};
