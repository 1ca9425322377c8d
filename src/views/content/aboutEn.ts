/*
 * Builds the English about page as plain data once, when the module loads. Each paragraph is a
 * list of runs that read as one text: strings, bold or italic stretches made by the helpers, and
 * maker references given by number. The operator's details come from the shared settings, so the
 * wording here holds none of them itself. The section on the app stands apart as its own constant
 * because the French page takes it from here; a change to it changes both pages. It has to be
 * defined above the page that lists it, since a constant can't be read before its own line has
 * run.
 */
import { type AboutPage, bold, italic } from "./document";
import { SITE_FACTS } from "./siteFacts";

/**
 * Makers are left out on purpose of reading the text: the app section names them by index, as in {
 * maker: 0 }, and the index points into SITE_FACTS.makers. An e-mail address goes in either
 * through a template string or as a string run of its own. Both end up as ordinary words, because
 * the Run type has no form for a mail link.
 */
const { operator, emails } = SITE_FACTS;

/** The last section, which the French page also carries in this English wording. */
export const appSectionEn = {
  heading: "The mobile app",
  paragraphs: [
    [
      "The Corvale app brings the wall, the media library, events and your profile to your phone, so that you can watch an operation video between two patients or photograph a finding for your colleagues straight from the ward. It uses the same account as the web site.",
    ],
    ["The app was designed and built by ", { maker: 0 }, " and ", { maker: 1 }, "."],
    [`Questions and remarks about the app are welcome at ${emails.contact}.`],
  ],
} as const;

/**
 * The order of the sections is part of the contract: the tests expect eight, with maker runs only
 * in the last, and compare the section at index 7 with the French one. None sets the title flag.
 * Nothing is put between runs when they are joined, so spaces and punctuation belong in the
 * strings: bold("Corvale") followed by " is a closed community" reads "Corvale is a closed
 * community". The shared app section fits this type because its "as const" keeps 0 and 1 as
 * literals; widened to number they would not match the maker run.
 */
export const aboutEn: AboutPage = {
  sections: [
    {
      heading: "Welcome to Corvale",
      paragraphs: [
        [
          bold("Corvale"),
          " is a closed community of medical professionals: physicians, dentists, nurses, paramedics and students of the medical professions, together with the accounts of hospitals, medical societies and companies of the health sector, which we call ",
          italic("channels"),
          ".",
        ],
        [
          "Members share operation videos, clinical pictures and documents, discuss them, and follow the fields of medicine that interest them. Everything published here stays inside the community: it is not visible to the public or to search engines.",
        ],
      ],
    },
    {
      heading: "Our philosophy",
      paragraphs: [
        [
          "We believe that medicine is learned best from real cases and from one another. A well-documented procedure, an unusual image or a frank discussion of a complication can teach more than many pages of a textbook.",
        ],
        [
          "Corvale is therefore a place of ",
          bold("collegial exchange"),
          ": members speak to each other as professionals, with respect for one another and, above all, for the patients whose cases make that exchange possible.",
        ],
      ],
    },
    {
      heading: "Quality control of content",
      paragraphs: [
        [
          "Every item published is checked by our editorial team before and after it appears. Material that could identify a patient, that was published without the patient's consent, or that does not meet professional standards is withdrawn.",
        ],
        [
          "Members can report any item or comment they consider inaccurate or inappropriate. Reports reach the moderators, who answer at ",
          emails.moderation,
          ". The authors remain responsible for the accuracy of what they publish; Corvale does not replace a consultation or a clinical decision.",
        ],
      ],
    },
    {
      heading: "Support of medical societies and opinion leaders",
      paragraphs: [
        [
          "Scientific societies, teaching hospitals and recognised specialists run their own channels, on which they publish educational material, recommendations and announcements of conferences and courses.",
        ],
        [
          "Their presence helps to keep the content reliable and gives members direct access to the experience of leading centres. Societies that wish to open a channel may write to ",
          emails.contact,
          ".",
        ],
      ],
    },
    {
      heading: "Registration, access to content and uploading",
      paragraphs: [
        [
          "Registration is open to medical professionals and students only. We verify each applicant's professional status, for example by the number of the right to practise, before the account is activated.",
        ],
        [
          "Some material is available only to certain professional groups: an item meant for physicians, for instance, is not shown to other members. Every verified member may publish photographs, videos and documents, provided that ",
          bold("no patient can be identified"),
          " from them and that the patient has agreed to their use for education.",
        ],
      ],
    },
    {
      heading: "Business model and sources of finance",
      paragraphs: [
        [
          "Membership is free of charge. The service is financed by the channels of companies and institutions, by clearly marked sponsored content and by the organisation of educational events.",
        ],
        [
          "Sponsors have no influence on the editorial decisions or on the moderation of members' content, and we do not sell members' personal data to anyone.",
        ],
      ],
    },
    {
      heading: "The people behind Corvale",
      paragraphs: [
        [
          `Corvale is run by ${operator.name}, ${operator.address}. The team brings together physicians, editors and software engineers who share the conviction that good medical education should be within reach of every professional.`,
        ],
        [`You can reach us at ${emails.contact}; questions about personal data go to ${emails.privacy}.`],
      ],
    },
    appSectionEn,
  ],
};
