import BigNumberBase from 'bignumber.js';

// Fetched through `decimal` only: a chunk of its own, so the fetch also brings the shared code the
// library lives in.
export default BigNumberBase;
