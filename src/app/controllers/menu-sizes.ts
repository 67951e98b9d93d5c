// How many rows each category menu has (a row's position is the category code its list selects),
// apart from the rows themselves: the start-up code checks kept choices against these counts,
// and the rows' titles come from the message catalogues, which are no part of the first view.

export const MENU_SIZES = { ricettive: 6, enogast: 6, shopping: 6, daVisitare: 6, numeri: 6, porto: 4, spiagge: 2 } as const;
