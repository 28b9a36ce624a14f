// Sample study documents served by the reference web service.
export const pdfs = [
  {
    out: 'server/media/pdfs/sample-01.pdf',
    title: 'Indian Polity: Fundamental Rights',
    pages: [
      {
        heading: 'What the rights are',
        paragraphs: [
          'Part III of the Constitution of India lists the Fundamental Rights. They bind the State, and a citizen whose right is denied can move the Supreme Court under Article 32 or a High Court under Article 226.',
          '- Right to Equality (Articles 14 to 18): equality before law, no discrimination, equal opportunity in public employment, abolition of untouchability and of titles.',
          '- Right to Freedom (Articles 19 to 22): six freedoms of speech, assembly, association, movement, residence and profession; protection of life and personal liberty.',
          '- Right against Exploitation (Articles 23 and 24): no forced labour, no employment of children in hazardous work.',
          '- Right to Freedom of Religion (Articles 25 to 28).',
          '- Cultural and Educational Rights (Articles 29 and 30).',
          '- Right to Constitutional Remedies (Article 32).',
        ],
      },
      {
        heading: 'Points to remember',
        paragraphs: [
          'The right to property was removed from the list by the 44th Amendment (1978); it is now a legal right under Article 300A.',
          'The five writs are habeas corpus, mandamus, prohibition, certiorari and quo warranto.',
          'Articles 20 and 21 cannot be suspended even during a national emergency.',
          'Practice: write a 150-word answer on how Article 21 has been widened by the courts.',
        ],
      },
    ],
  },
  {
    out: 'server/media/pdfs/sample-02.pdf',
    title: 'Economy: Inflation and Monetary Policy',
    pages: [
      {
        heading: 'Key ideas',
        paragraphs: [
          'Inflation is a sustained rise in the general price level. It is usually measured by a consumer price index, which tracks what households pay for a fixed basket of goods and services.',
          '- Demand-pull inflation: spending grows faster than what the economy can produce.',
          '- Cost-push inflation: costs such as fuel, wages or imported inputs rise.',
          'A central bank fights inflation mainly through the policy interest rate. A higher rate makes borrowing dearer, slows spending and eases prices; a lower rate does the opposite.',
          'Other tools: the cash reserve ratio, the statutory liquidity ratio and open market operations.',
          'Practice: explain why very high inflation hurts people on fixed incomes more than others.',
        ],
      },
    ],
  },
  {
    out: 'server/media/pdfs/sample-03.pdf',
    title: 'Geography: The Monsoon',
    pages: [
      {
        heading: 'How the monsoon forms',
        paragraphs: [
          'In summer the land heats up faster than the sea, so a low-pressure area forms over the north-western plains. Moist winds from the Indian Ocean blow in towards it.',
          'The south-west monsoon reaches the Kerala coast around the beginning of June and covers most of the country by mid-July.',
        ],
      },
      {
        heading: 'Two branches',
        paragraphs: [
          '- The Arabian Sea branch brings heavy rain to the Western Ghats; the land behind the hills lies in a rain shadow.',
          '- The Bay of Bengal branch is turned west by the Himalaya and brings rain to the north-east and the Ganga plains.',
          'Breaks in the monsoon are dry spells of a week or more within the rainy season.',
        ],
      },
      {
        heading: 'Retreat and winter rain',
        paragraphs: [
          'From September the winds withdraw. The retreating (north-east) monsoon gives the Tamil Nadu coast much of its yearly rain in October and November.',
          'Practice: draw a sketch map showing both branches and the rain-shadow area.',
        ],
      },
    ],
  },
  {
    out: 'server/media/pdfs/sample-04.pdf',
    title: 'Environment: Biodiversity',
    pages: [
      {
        heading: 'Levels of biodiversity',
        paragraphs: [
          '- Genetic diversity: variety within one species.',
          '- Species diversity: the number and spread of species in an area.',
          '- Ecosystem diversity: the range of habitats, such as forests, wetlands and grasslands.',
          'A biodiversity hotspot is a region very rich in species found nowhere else that has lost much of its original habitat. The Western Ghats and the Himalaya are among the hotspots that include parts of India.',
          'In-situ conservation protects species where they live (national parks, sanctuaries, biosphere reserves); ex-situ conservation keeps them elsewhere (seed banks, zoos, botanical gardens).',
        ],
      },
      {
        heading: 'Revision questions',
        paragraphs: [
          '1. Why are wetlands called the kidneys of the landscape?',
          '2. Give two differences between a national park and a wildlife sanctuary.',
          '3. How does the loss of pollinators affect farming?',
        ],
      },
    ],
  },
];
