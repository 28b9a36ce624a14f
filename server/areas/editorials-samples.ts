/**
 * Sample editorials and gists for the reference service: real-looking subjects of the kind a
 * candidate reads, with the markup (emphasis, lists, quotes) that the app's texts carry.
 */

export interface EditorialSample {
  /**
   * The full printed name, spelt exactly as a key of `PAPERS`, including a leading "The" where
   * there is one. The type is a plain string, so the compiler does not compare the two: "National
   * Ledger" would compile here, yet `PAPERS` has no such key. Each entry of `EDITORIALS` matches a
   * key at present, and a new one has to keep to that.
   */
  paper: string;
  title: string;
  lead: string;
  points: [string, string, string];
  close: string;
}

/**
 * The same shape as `EditorialSample`, except that the source field is `magazine` instead of
 * `paper`. Because of that one field neither type can stand in for the other, though code that
 * needs only `title`, `lead`, `points` and `close` can accept both. A field added to one type is
 * not added to the other, so a change to the shared part has to be made twice.
 */
export interface GistSample {
  /**
   * Typed as a plain string although `MAGAZINES` is a list of literal names, so a misspelt
   * magazine compiles. The names in `GISTS` all occur in that list at present. Declaring the field
   * as `(typeof MAGAZINES)[number]` would have the compiler check this. There is no lookup table
   * like `PAPERS` for magazines in this module.
   */
  magazine: string;
  title: string;
  lead: string;
  points: [string, string, string];
  close: string;
}

/**
 * Maps each paper's name to a short form: lower case, words joined by hyphens, a leading "The"
 * dropped. "The Civic Standard" gives `civic-standard` and "Deccan Courier", with no article,
 * gives `deccan-courier`. The keys stand in the order in which `EDITORIALS` goes round the papers.
 * Index 7, the piece on plastic waste, has 7 mod 5 = 2 and so the third key, "The Civic Standard".
 * An insertion in the middle of that list would shift the rest. As a `Record<string, string>` it
 * accepts any string as key, and an unknown name yields undefined at run time.
 */
export const PAPERS: Record<string, string> = {
  'The National Ledger': 'national-ledger',
  'Deccan Courier': 'deccan-courier',
  'The Civic Standard': 'civic-standard',
  'Eastern Chronicle': 'eastern-chronicle',
  'The Capital Herald': 'capital-herald',
};

/** Five a day over six days, the newest day first. */
export const EDITORIALS: EditorialSample[] = [
  {
    paper: 'The National Ledger',
    title: 'Fiscal prudence in a year of <em>many</em> elections',
    lead: 'The interim budget holds the fiscal deficit to 5.1 per cent of GDP, a credible step on the glide path, but the quality of spending matters as much as its size.',
    points: ['Capital expenditure has risen for the fourth year running and now crowds in private investment.', 'Revenue receipts lean on dividends from public-sector banks, which cannot be counted on every year.', 'States need clearer rules on off-budget borrowing if the consolidation is to be national, not merely central.'],
    close: 'A government that resists the temptation of pre-election largesse earns the room to respond when the next shock comes.',
  },
  {
    paper: 'Deccan Courier',
    title: 'Groundwater governance needs the village, not only the ministry',
    lead: 'Over 60 per cent of irrigated land depends on groundwater, and the aquifers of the north-west are falling by more than a metre a year.',
    points: ['Free farm power removes every incentive to pump less.', 'Participatory aquifer mapping has worked where panchayats own the data.', 'Crop diversification away from paddy in water-stressed districts needs assured procurement.'],
    close: 'Water is a State subject, but its scarcity is a national emergency; the Atal Bhujal model deserves to be scaled.',
  },
  {
    paper: 'The Civic Standard',
    title: 'The Supreme Court and the limits of the Governor\'s pocket veto',
    lead: 'By holding that a Governor cannot sit indefinitely on Bills passed by the legislature, the Court has restored a basic principle of parliamentary democracy.',
    points: ['Article 200 offers three options, and inaction is not one of them.', 'A reasonable time limit prevents the office from becoming a parallel centre of power.', 'The judgment strengthens co-operative federalism without reducing the Governor to a cipher.'],
    close: 'Constitutional offices work best when their holders read restraint into their powers.',
  },
  {
    paper: 'Eastern Chronicle',
    title: 'Heatwaves are a public-health crisis, and must be planned for as one',
    lead: 'Record temperatures across the plains have exposed how few cities have working heat action plans.',
    points: ['Outdoor workers need mandated rest hours and shaded water points.', 'Hospitals must report heat-stroke deaths in a uniform way.', 'Cool roofs and urban tree cover are cheaper than the productivity lost to heat.'],
    close: 'Ahmedabad showed a decade ago that early warnings save lives; the lesson has yet to travel.',
  },
  {
    paper: 'The Capital Herald',
    title: 'A semiconductor mission that must look beyond subsidies',
    lead: 'Three fabrication and assembly units have been approved, with incentives covering half the project cost.',
    points: ['Fabs need uninterrupted power and ultra-pure water at a scale few industrial parks offer.', 'The design ecosystem, where Indian engineers already lead, should get as much support as the plants.', 'A skilled workforce of technicians will take years to build and must start now.'],
    close: 'Chips are a long game; policy stability will matter more than the size of the first cheque.',
  },
  {
    paper: 'The National Ledger',
    title: 'Why the monetary policy committee was right to wait',
    lead: 'With headline inflation still above the four per cent target and food prices volatile, the committee held the repo rate at 6.5 per cent.',
    points: ['Core inflation has eased, but vegetable prices remain at the mercy of the monsoon.', 'Real interest rates are positive, which supports savers.', 'Transmission to lending rates is still incomplete from the last cycle of increases.'],
    close: 'Patience is a policy too; a premature cut would cost credibility that took two years to rebuild.',
  },
  {
    paper: 'Deccan Courier',
    title: 'Making the new criminal laws work in the police station',
    lead: 'The three codes that replaced colonial-era statutes promise time-bound investigation and trial; their success will be decided far from Parliament.',
    points: ['Electronic FIRs and video-recorded searches need equipment and training in every district.', 'Forensic capacity must grow several times to meet the new mandatory requirements.', 'Legal aid has to keep pace so that speed does not come at the cost of fairness.'],
    close: 'Laws are only as good as the institutions that apply them.',
  },
  {
    paper: 'The Civic Standard',
    title: 'Plastic waste: <strong>extended producer responsibility</strong> needs teeth',
    lead: 'Brand owners have registered under the EPR portal, yet audits find certificates traded for waste that was never collected.',
    points: ['Independent verification of recyclers is essential.', 'Informal waste pickers, who do most of the work, must be brought into the system.', 'Single-use items with ready substitutes should be phased out on a fixed schedule.'],
    close: 'A market in paper credits is no substitute for cleaner rivers.',
  },
  {
    paper: 'Eastern Chronicle',
    title: 'The Indian Ocean is now the centre of India\'s strategic map',
    lead: 'New ports, a growing submarine fleet and partnerships with island states reflect a shift from continental to maritime thinking.',
    points: ['Maritime domain awareness depends on information sharing with neighbours.', 'Development assistance to small island states must be visible and timely.', 'Shipbuilding capacity at home remains the weakest link.'],
    close: 'Sea power is built over decades; the direction is right, the pace must quicken.',
  },
  {
    paper: 'The Capital Herald',
    title: 'Learning outcomes, not enrolment, are the new test for schools',
    lead: 'The latest national survey shows near-universal enrolment but only half of Class V children reading a Class II text.',
    points: ['Foundational literacy missions must be measured by independent assessments.', 'Teacher vacancies in rural schools undo every other reform.', 'Mother-tongue instruction in the early years improves comprehension.'],
    close: 'A child in school but not learning is a promise only half kept.',
  },
  {
    paper: 'The National Ledger',
    title: 'Cooperative federalism and the Finance Commission\'s hard choices',
    lead: 'The Sixteenth Finance Commission must balance the claims of populous States against those that have controlled their population and grown faster.',
    points: ['Cesses and surcharges, which are not shared, have grown to a fifth of gross tax revenue.', 'Performance-linked grants reward good governance but can widen gaps.', 'Local bodies deserve a direct and predictable share.'],
    close: 'The formula is technical; its legitimacy is political, and it must be seen to be fair.',
  },
  {
    paper: 'Deccan Courier',
    title: 'Millets deserve a place on the plate, not only in the posters',
    lead: 'After the International Year of Millets, procurement and public distribution of coarse grains remain small.',
    points: ['Millets need a third of the water that paddy does.', 'Processing and shelf life are the main barriers for consumers in cities.', 'Mid-day meals and ICDS centres are the largest ready market.'],
    close: 'Nutrition security and climate resilience point the same way here.',
  },
  {
    paper: 'The Civic Standard',
    title: 'Data protection rules must not hollow out the right to information',
    lead: 'An amendment that exempts all personal information from disclosure under the RTI Act risks shielding officials from scrutiny.',
    points: ['Public duties performed by public servants are not private matters.', 'The public-interest override should be restored explicitly.', 'The Data Protection Board must be independent of the government it will often judge.'],
    close: 'Privacy and transparency are both rights; neither should be used to defeat the other.',
  },
  {
    paper: 'Eastern Chronicle',
    title: 'Floods in the north-east call for river-basin thinking',
    lead: 'The Brahmaputra basin floods every year, yet responses remain embankment-centred and State-bound.',
    points: ['Embankments shift the flood downstream and fail where maintenance lapses.', 'Sharing of upstream hydrological data with neighbouring countries is critical.', 'Wetlands that absorb flood water are being lost to encroachment.'],
    close: 'A river does not stop at an administrative boundary, and neither should its management.',
  },
  {
    paper: 'The Capital Herald',
    title: 'Digital public infrastructure as a foreign-policy asset',
    lead: 'Several countries have signed agreements to adopt India\'s payments and identity stack.',
    points: ['Open standards let partners build their own services on top.', 'Data stays under the partner country\'s control, which builds trust.', 'Capacity building must accompany the code.'],
    close: 'Soft power is most durable when it solves someone else\'s problem.',
  },
  {
    paper: 'The National Ledger',
    title: 'The quiet crisis of the <em>Panchayat</em> purse',
    lead: 'Gram panchayats raise less than five per cent of their revenue from own sources and wait months for grants.',
    points: ['Property tax collection is weak because registers are out of date.', 'Untied grants give villages the flexibility that schemes deny them.', 'Elected women representatives need training, not proxies.'],
    close: 'Decentralisation without money is delegation of blame.',
  },
  {
    paper: 'Deccan Courier',
    title: 'Antimicrobial resistance is a silent pandemic',
    lead: 'Surveillance data show rising resistance to last-resort antibiotics in intensive care units.',
    points: ['Over-the-counter sale of antibiotics continues despite the Schedule H1 rules.', 'Antibiotic use in poultry and aquaculture needs tighter limits.', 'Hospitals need antimicrobial stewardship programmes with teeth.'],
    close: 'The medicines of the last century are a commons that this century is squandering.',
  },
  {
    paper: 'The Civic Standard',
    title: 'Simultaneous elections: a reform that needs consensus first',
    lead: 'The high-level committee has recommended holding Lok Sabha and Assembly elections together, in two phases.',
    points: ['Savings in cost and administrative time are real.', 'Premature dissolution of a House raises hard constitutional questions.', 'Regional issues may be overshadowed in a single national campaign.'],
    close: 'A change to the rhythm of democracy must carry the States with it.',
  },
  {
    paper: 'Eastern Chronicle',
    title: 'Urban flooding is a planning failure, not an act of God',
    lead: 'A few hours of heavy rain bring cities to a halt because natural drainage channels have been built over.',
    points: ['Storm-water drains are designed for rainfall intensities of the last century.', 'Lakes and wetlands must be mapped and protected in master plans.', 'Municipal bodies need the funds and the authority to act.'],
    close: 'Every monsoon repeats the lesson; every election forgets it.',
  },
  {
    paper: 'The Capital Herald',
    title: 'The green hydrogen mission and the price of electrolysers',
    lead: 'India aims to produce five million tonnes of green hydrogen a year by 2030; costs must halve for that to happen.',
    points: ['Cheap renewable power is the single largest input.', 'Domestic manufacture of electrolysers is still at pilot scale.', 'Demand mandates for refineries and fertiliser plants can anchor early projects.'],
    close: 'The opportunity is to become an exporter of a fuel the world will need.',
  },
  {
    paper: 'The National Ledger',
    title: 'Judicial pendency: five crore cases and counting',
    lead: 'District courts carry the greatest burden, with vacancies of over a fifth of sanctioned posts.',
    points: ['Government is the largest litigant and should settle more disputes out of court.', 'E-courts have reduced adjournments where hearings are scheduled online.', 'An All India Judicial Service is worth debating again.'],
    close: 'Justice delayed remains the most common form of justice denied.',
  },
  {
    paper: 'Deccan Courier',
    title: 'Protecting the Western Ghats from a thousand small cuts',
    lead: 'Landslides in the Ghats have grown more frequent as quarrying and construction creep up the slopes.',
    points: ['Ecologically sensitive areas should be notified after consultation, not avoided.', 'Local communities gain from eco-tourism only if carrying capacity is respected.', 'Early-warning systems for landslides are still patchy.'],
    close: 'The mountains that feed peninsular rivers cannot be managed as real estate.',
  },
  {
    paper: 'The Civic Standard',
    title: 'Gig workers need a floor of social security',
    lead: 'Platform workers now number close to one crore, yet most lack health cover or accident insurance.',
    points: ['A small cess on each transaction can fund a welfare board.', 'Algorithmic management needs transparency about pay and deactivation.', 'Portable benefits should follow the worker across platforms.'],
    close: 'Flexibility is the gig economy\'s promise; insecurity should not be its price.',
  },
  {
    paper: 'Eastern Chronicle',
    title: 'Tiger numbers rise, but corridors are shrinking',
    lead: 'The latest census counts over 3,600 tigers, three quarters of the world\'s wild population.',
    points: ['Many reserves are at carrying capacity.', 'Linear infrastructure cuts through the corridors that let tigers disperse.', 'Human–wildlife conflict compensation must be paid quickly to keep local support.'],
    close: 'Conservation success brings the next challenge: room to roam.',
  },
  {
    paper: 'The Capital Herald',
    title: 'Exports need logistics reform more than new incentives',
    lead: 'Logistics costs of around 13 per cent of GDP put Indian goods at a disadvantage against competitors.',
    points: ['Dedicated freight corridors should be linked quickly to ports.', 'A single window for export documents saves days at each consignment.', 'Coastal shipping remains underused for bulk cargo.'],
    close: 'Competitiveness is built at the dock and the rail yard, not only in trade talks.',
  },
  {
    paper: 'The National Ledger',
    title: 'What the census delay costs policy',
    lead: 'Without a census since 2011, welfare schemes still allocate benefits on numbers that are fifteen years old.',
    points: ['Food-security coverage is capped by outdated population figures.', 'Urbanisation has changed the map of need in ways that surveys only partly capture.', 'Delimitation and reservation decisions wait on the count.'],
    close: 'Good governance begins with counting everyone.',
  },
  {
    paper: 'Deccan Courier',
    title: 'Space reforms open the launch pad to private firms',
    lead: 'The new space policy lets private companies build and launch satellites and rockets under a single authorisation body.',
    points: ['IN-SPACe must authorise quickly and predictably.', 'A liability framework for launch failures is still missing.', 'ISRO can focus on deep-space science as routine launches move to industry.'],
    close: 'The first private orbital launch was a beginning; a market is the goal.',
  },
  {
    paper: 'The Civic Standard',
    title: '<strong>Anti-defection law</strong> needs an independent umpire',
    lead: 'Speakers have sat on disqualification petitions for years, letting defections stand by default.',
    points: ['The Court has suggested a permanent tribunal to decide such petitions.', 'A time limit of three months would end the worst delays.', 'Mergers of two-thirds of a legislature party have become a loophole.'],
    close: 'The Tenth Schedule was meant to end horse-trading, not to give it a procedure.',
  },
  {
    paper: 'Eastern Chronicle',
    title: 'The cost of crop-residue burning is paid in lungs',
    lead: 'Every autumn the air over the northern plains turns hazardous as stubble is burnt before the wheat sowing.',
    points: ['Happy seeders and bio-decomposers work, but need to reach small farmers on time.', 'Paddy procurement policy locks the region into the crop that causes the problem.', 'Ex-situ use of straw in power plants can create a market.'],
    close: 'Farmers are not villains here; they need a cheaper alternative than the match.',
  },
  {
    paper: 'The Capital Herald',
    title: 'Bank balance sheets are healthy; now lend to small firms',
    lead: 'Gross non-performing assets of banks are at a decade low, and capital ratios are comfortable.',
    points: ['Credit to micro and small enterprises still lags behind demand.', 'Account aggregators can help lenders assess firms without collateral.', 'Credit guarantees should be targeted at first-time borrowers.'],
    close: 'The clean-up is done; the point of a clean bank is to lend.',
  },
];

/** Newest first. */
export const GISTS: GistSample[] = [
  { magazine: 'Development Digest', title: 'Aspirational districts: lessons from five years of ranking', lead: 'Real-time ranking on 49 indicators pushed lagging districts to compete on health, nutrition and education.', points: ['Data dashboards made district collectors accountable.', 'Convergence of schemes mattered more than new money.', 'Gains in health were faster than in learning outcomes.'], close: 'The model is now extended to blocks as the aspirational blocks programme.' },
  { magazine: 'Science Horizons', title: 'Chandrayaan-3 and what the lunar south pole can teach', lead: 'The soft landing near the south pole gave the first in-situ measurements of sulphur in lunar soil.', points: ['The lander\'s thermal probe measured temperature to 10 cm below the surface.', 'Permanently shadowed craters may hold water ice.', 'The mission cost a fraction of comparable missions abroad.'], close: 'The next step is a sample-return mission.' },
  { magazine: 'Polity Today', title: 'The Tenth Schedule after thirty-five years', lead: 'An essay on how the anti-defection law has shaped legislatures and where it has failed.', points: ['Party whips now bind members on every vote, not only confidence motions.', 'Speakers\' delays have become decisive.', 'Reform proposals range from tribunals to limiting the law to confidence votes.'], close: 'The law must protect mandates without silencing dissent.' },
  { magazine: 'Economic Review Monthly', title: 'Understanding the current account deficit', lead: 'A primer on why the deficit narrowed to about one per cent of GDP and what could widen it again.', points: ['Services exports and remittances offset the goods trade deficit.', 'Oil prices remain the largest external risk.', 'Foreign reserves cover about eleven months of imports.'], close: 'A modest deficit financed by stable flows is no cause for alarm.' },
  { magazine: 'Rural Frontiers', title: 'Self-help groups and the women-led economy of villages', lead: 'Nearly nine crore women are now members of self-help groups under the rural livelihoods mission.', points: ['Bank linkage has grown with repayment rates above 97 per cent.', 'Lakhpati Didi targets aim at sustainable incomes, not only credit.', 'Market access is the constraint for most group enterprises.'], close: 'From thrift to enterprise is the next leap.' },
  { magazine: 'Development Digest', title: 'Jal Jeevan Mission: tap connections and the question of water', lead: 'Tap water connections now reach three quarters of rural households; source sustainability is the next test.', points: ['Functionality surveys find some taps without regular supply.', 'Village water committees manage operation and maintenance.', 'Grey-water reuse is still rare.'], close: 'A tap is a start; water in it every day is the goal.' },
  { magazine: 'Science Horizons', title: 'CRISPR and the ethics of editing genes', lead: 'Gene editing promises cures for sickle-cell disease but raises questions of safety, equity and consent.', points: ['Somatic edits affect only the patient; germline edits are inherited.', 'India\'s guidelines exempt some edited plants from GM rules.', 'Therapies remain costly for public health systems.'], close: 'Regulation must keep pace without stifling research.' },
  { magazine: 'Polity Today', title: 'Essay: Federalism is a conversation, not a contest', lead: 'An essay on the Inter-State Council, GST Council and Finance Commission as forums of bargaining.', points: ['The GST Council shows that pooled sovereignty can work.', 'The Inter-State Council has met rarely.', 'Trust deficits arise when the Centre acts on State subjects.'], close: 'Union and States are partners in one constitutional project.' },
  { magazine: 'Economic Review Monthly', title: 'The production-linked incentive schemes at mid-term', lead: 'Fourteen sectors were offered incentives on incremental sales; results are uneven.', points: ['Mobile phones and electronics have seen large investment and exports.', 'Some sectors have seen slow disbursement.', 'Domestic value addition remains low in assembly-led sectors.'], close: 'The schemes should be judged on capabilities created, not only output.' },
  { magazine: 'Rural Frontiers', title: 'Farm producer organisations: scale for small farmers', lead: 'Ten thousand FPOs are being formed to give smallholders bargaining power.', points: ['Professional management is the key to survival.', 'Working capital is the most common constraint.', 'Digital market platforms can link FPOs to buyers.'], close: 'Collective action is the smallholder\'s best answer to fragmented land.' },
  { magazine: 'Development Digest', title: 'Ayushman Bharat and the road to universal health coverage', lead: 'Health insurance for the poorest 40 per cent has reduced some catastrophic spending.', points: ['Empanelment of private hospitals is uneven across States.', 'Primary care through health and wellness centres is the other half of the design.', 'Out-of-pocket spending is still high for outpatient care and medicines.'], close: 'Coverage must mean care close to home, not only a card.' },
  { magazine: 'Science Horizons', title: 'Monsoon forecasting with machine learning', lead: 'New models combine satellite data with deep learning to improve extended-range forecasts.', points: ['Block-level forecasts help farmers time sowing.', 'Extreme-rainfall prediction remains hard.', 'Doppler radar coverage is expanding.'], close: 'Better forecasts are a public good of the highest value.' },
  { magazine: 'Polity Today', title: 'The Governor\'s office: history and debates', lead: 'From the Sarkaria Commission to recent judgments, the Governor\'s role remains contested.', points: ['Appointment without consultation with the State is a recurring complaint.', 'Discretionary powers are narrow but politically potent.', 'Fixed tenure and removal for cause have been proposed.'], close: 'The office works when it is above politics.' },
  { magazine: 'Economic Review Monthly', title: 'Inflation targeting: eight years on', lead: 'The flexible inflation-targeting framework has anchored expectations, with a band of two to six per cent.', points: ['Food inflation drives most deviations.', 'The framework was reviewed and retained in 2021.', 'Communication by the MPC has improved.'], close: 'Credibility, once earned, lowers the cost of every future fight against inflation.' },
  { magazine: 'Rural Frontiers', title: 'MGNREGA as a shock absorber', lead: 'Demand for work under the rural employment guarantee surged during the pandemic and after poor monsoons.', points: ['Delayed wage payments reduce the scheme\'s appeal.', 'Assets created, such as ponds, have lasting value.', 'Aadhaar-based payments have raised exclusion concerns.'], close: 'A guarantee is only as good as its timeliness.' },
  { magazine: 'Development Digest', title: 'Smart cities after the mission deadline', lead: 'Most projects under the Smart Cities Mission are complete; integrated command centres are the visible legacy.', points: ['Area-based development helped only small parts of cities.', 'Special purpose vehicles sidelined elected councils.', 'Data from command centres can improve services if shared.'], close: 'Cities are smart when their citizens have a say.' },
  { magazine: 'Science Horizons', title: 'India\'s nuclear power: small modular reactors', lead: 'Small modular reactors are proposed to replace old coal plants on the same sites.', points: ['Private participation requires changes to the Atomic Energy Act.', 'The liability law has deterred foreign suppliers.', 'Thorium remains a long-term option.'], close: 'Clean baseload power is needed alongside renewables.' },
  { magazine: 'Polity Today', title: 'Essay: The idea of a welfare state in a digital age', lead: 'An essay on direct benefit transfers, identity and the changing relationship of citizen and state.', points: ['Transfers have cut leakages.', 'Digital exclusion affects the elderly and the remote.', 'Grievance redress must be human.'], close: 'Technology is a means; dignity is the end.' },
  { magazine: 'Economic Review Monthly', title: 'The goods and services tax at seven', lead: 'Monthly collections are at record highs; rate rationalisation is pending.', points: ['Four main rate slabs complicate compliance.', 'E-invoicing has curbed evasion.', 'Petroleum and electricity remain outside the tax.'], close: 'One nation, one tax is still a work in progress.' },
  { magazine: 'Rural Frontiers', title: 'Soil health cards and the fertiliser imbalance', lead: 'Overuse of urea has distorted the ratio of nitrogen, phosphorus and potassium in many districts.', points: ['Soil testing labs need to reach every block.', 'Nano-urea trials report mixed results.', 'Subsidy reform is politically difficult but necessary.'], close: 'Healthy soil is the first input of every harvest.' },
  { magazine: 'Development Digest', title: 'PM Awas Yojana: houses and the making of homes', lead: 'Over three crore houses have been sanctioned under the rural and urban housing schemes.', points: ['Ownership in women\'s names has been encouraged.', 'Geo-tagging has improved monitoring.', 'Access to water and sanitation must accompany the houses.'], close: 'A house becomes a home with services around it.' },
  { magazine: 'Science Horizons', title: 'Biodiversity credits: a new market for nature', lead: 'Following carbon credits, biodiversity credits aim to pay for conservation outcomes.', points: ['Measuring biodiversity is harder than measuring carbon.', 'Indigenous communities must share the benefits.', 'Greenwashing risks are high without standards.'], close: 'Markets can help nature only if they measure what matters.' },
  { magazine: 'Polity Today', title: 'Delimitation and the north–south debate', lead: 'The freeze on seat allocation by State ends after the first census after 2026.', points: ['States that controlled population fear losing seats.', 'Options include increasing the size of the Lok Sabha.', 'Rajya Sabha representation is also at stake.'], close: 'Representation and federal balance must be reconciled.' },
  { magazine: 'Economic Review Monthly', title: 'Household savings and the rise of retail investors', lead: 'Demat accounts have grown past fifteen crore as households move from deposits to markets.', points: ['Systematic investment plans bring steady inflows.', 'Household financial liabilities have risen.', 'Investor education must keep pace with new products.'], close: 'Financialisation of savings brings both depth and risk.' },
  { magazine: 'Rural Frontiers', title: 'Essay: The village as a unit of climate adaptation', lead: 'An essay on how villages adapt to erratic rain through water harvesting, seed banks and crop choice.', points: ['Traditional knowledge complements new science.', 'Panchayat plans now include climate actions.', 'Insurance payouts are often too late to help.'], close: 'Adaptation is local, even when the causes are global.' },
  { magazine: 'Development Digest', title: 'Poshan Abhiyaan and the stubborn problem of stunting', lead: 'Stunting among children under five has fallen slowly, to about a third.', points: ['Anganwadi workers are the frontline, often overburdened.', 'Growth monitoring through the Poshan Tracker improves data.', 'Sanitation and maternal education are as important as food.'], close: 'Nutrition is a multi-sector problem that no single scheme can solve.' },
];
