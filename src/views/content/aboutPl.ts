/*
 * Builds the Polish about page as plain data, in the same run and section types as the English and
 * French pages. It differs from them in two ways: its first section is flagged as the page's title
 * heading, and its app section is written here in Polish instead of being shared. The operator's
 * details are filled in from the common settings when the module loads, so a change there reaches
 * this page without touching its wording.
 */
import { type AboutPage, bold, italic } from "./document";
import { SITE_FACTS } from "./siteFacts";

/**
 * The values are inserted exactly as they stand in the settings, without any inflection, so the
 * Polish sentences are built around them: "Serwis Corvale prowadzi" takes the operator's name in
 * its basic form, and addresses follow a colon or the word "adres". Keep to such phrasing when a
 * sentence is reworded, or the inserted name will clash with the grammar around it. The makers are
 * referred to by index in the last section and so aren't needed here.
 */
const { operator, emails } = SITE_FACTS;

/**
 * The tests hold this page to eight sections, with title set on the first and on no other, and
 * with makers 0 and 1, in that order, in the last alone. The annotation checks the literals in
 * place, so { maker: 0 } needs no "as const" here, and { maker: 2 } would not compile. Runs are
 * joined with nothing between them: "firmy ", maker 0, " oraz ", maker 1 and "." carry their own
 * spaces and full stop. A section added or moved here has to be matched in the tests' expected
 * lists.
 */
export const aboutPl: AboutPage = {
  sections: [
    {
      heading: "Corvale – społeczność profesjonalistów medycznych",
      title: true,
      paragraphs: [
        [
          bold("Corvale"),
          " to zamknięta społeczność profesjonalistów medycznych: lekarzy, lekarzy dentystów, pielęgniarek, ratowników medycznych i studentów kierunków medycznych, a także kont szpitali, towarzystw naukowych i firm z sektora ochrony zdrowia, które nazywamy ",
          italic("kanałami"),
          ".",
        ],
        [
          "Członkowie udostępniają filmy z zabiegów, zdjęcia kliniczne i dokumenty, dyskutują o nich i śledzą interesujące ich dziedziny medycyny. Wszystko, co zostaje tu opublikowane, pozostaje w społeczności: nie jest widoczne publicznie ani dla wyszukiwarek internetowych.",
        ],
      ],
    },
    {
      heading: "Nasza filozofia",
      paragraphs: [
        [
          "Wierzymy, że medycyny najlepiej uczyć się na prawdziwych przypadkach i od siebie nawzajem. Dobrze udokumentowany zabieg, nietypowy obraz czy szczera rozmowa o powikłaniu potrafią nauczyć więcej niż wiele stron podręcznika.",
        ],
        [
          "Dlatego Corvale jest miejscem ",
          bold("koleżeńskiej wymiany doświadczeń"),
          ": członkowie rozmawiają ze sobą jak profesjonaliści, z szacunkiem dla siebie nawzajem, a przede wszystkim dla pacjentów, dzięki którym ta wymiana jest możliwa.",
        ],
      ],
    },
    {
      heading: "Kontrola jakości treści",
      paragraphs: [
        [
          "Każdy opublikowany materiał jest sprawdzany przez nasz zespół redakcyjny. Materiały, które mogłyby umożliwić identyfikację pacjenta, zostały opublikowane bez jego zgody lub nie spełniają standardów zawodowych, są usuwane.",
        ],
        [
          "Członkowie mogą zgłosić każdy materiał lub komentarz, który uważają za nierzetelny lub niestosowny. Zgłoszenia trafiają do moderatorów, dostępnych pod adresem ",
          emails.moderation,
          ". Za rzetelność publikowanych treści odpowiadają ich autorzy; Corvale nie zastępuje konsultacji ani decyzji klinicznej.",
        ],
      ],
    },
    {
      heading: "Wsparcie towarzystw naukowych i liderów opinii",
      paragraphs: [
        [
          "Towarzystwa naukowe, szpitale kliniczne i uznani specjaliści prowadzą w serwisie własne kanały, na których publikują materiały edukacyjne, zalecenia oraz zapowiedzi konferencji i kursów.",
        ],
        [
          "Ich obecność pomaga dbać o wiarygodność treści i daje członkom bezpośredni dostęp do doświadczenia wiodących ośrodków. Towarzystwa, które chciałyby założyć kanał, zapraszamy do kontaktu: ",
          emails.contact,
          ".",
        ],
      ],
    },
    {
      heading: "Rejestracja, dostęp do treści i dodawanie materiałów",
      paragraphs: [
        [
          "Rejestracja jest otwarta wyłącznie dla profesjonalistów medycznych i studentów. Przed aktywacją konta weryfikujemy status zawodowy każdej osoby, na przykład na podstawie numeru prawa wykonywania zawodu.",
        ],
        [
          "Część materiałów jest dostępna tylko dla wybranych grup zawodowych: materiał przeznaczony dla lekarzy nie jest pokazywany innym członkom. Każdy zweryfikowany członek może dodawać zdjęcia, filmy i dokumenty, pod warunkiem że ",
          bold("nie pozwalają one zidentyfikować pacjenta"),
          ", a pacjent zgodził się na ich wykorzystanie w celach edukacyjnych.",
        ],
      ],
    },
    {
      heading: "Model biznesowy i źródła finansowania",
      paragraphs: [
        [
          "Członkostwo jest bezpłatne. Serwis finansują kanały firm i instytucji, wyraźnie oznaczone treści sponsorowane oraz organizacja wydarzeń edukacyjnych.",
        ],
        [
          "Sponsorzy nie mają wpływu na decyzje redakcyjne ani na moderację treści członków, a danych osobowych członków nie sprzedajemy nikomu.",
        ],
      ],
    },
    {
      heading: "Ludzie Corvale",
      paragraphs: [
        [
          `Serwis Corvale prowadzi ${operator.name}, ${operator.address}. Nasz zespół tworzą lekarze, redaktorzy i programiści, których łączy przekonanie, że dobra edukacja medyczna powinna być w zasięgu każdego profesjonalisty.`,
        ],
        [`Napisz do nas: ${emails.contact}; w sprawach danych osobowych: ${emails.privacy}.`],
      ],
    },
    {
      heading: "Aplikacja mobilna",
      paragraphs: [
        [
          "Aplikacja Corvale przenosi na telefon aktualności, bibliotekę materiałów, wydarzenia i Twój profil, dzięki czemu film z zabiegu obejrzysz między wizytami pacjentów, a zdjęcie zmiany pokażesz kolegom prosto z oddziału. Korzysta z tego samego konta co serwis internetowy.",
        ],
        ["Aplikację zaprojektowały i wykonały firmy ", { maker: 0 }, " oraz ", { maker: 1 }, "."],
        [`Pytania i uwagi dotyczące aplikacji prosimy kierować na adres ${emails.contact}.`],
      ],
    },
  ],
};
