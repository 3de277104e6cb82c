import { defineMpComponent } from '../component';

/** The rank column: the `medal` picture the page gives the first three rows of a table (`position` from 0), the number from the fourth row on. */
defineMpComponent({ properties: { position: { type: Number, value: 0 }, medal: { type: String, value: '' } } });
