/** Given names and family names as they appear, transliterated, on rolls of the region. */
export const maleNames = [
  'Murugan', 'Senthil', 'Karthik', 'Arumugam', 'Ganesan', 'Ramesh', 'Suresh', 'Palani', 'Selvam', 'Rajendran',
  'Saravanan', 'Vignesh', 'Balaji', 'Manikandan', 'Prakash', 'Dinesh', 'Kumar', 'Velu', 'Anbu', 'Elango',
  'Ilango', 'Kannan', 'Mani', 'Natarajan', 'Pandian', 'Raja', 'Sekar', 'Thangaraj', 'Venkatesan', 'Ayyappan',
  'Bharathi', 'Chinnasamy', 'Durai', 'Gopal', 'Jayakumar', 'Kathiravan', 'Mohan', 'Muthu', 'Nagarajan', 'Perumal',
  'Ravi', 'Sivakumar', 'Sundaram', 'Thirumalai', 'Vetrivel', 'Arul', 'Ashok', 'Joseph', 'John', 'Peter',
  'Anthony', 'Xavier', 'Abdul Kareem', 'Mohamed Ismail', 'Syed Ibrahim', 'Hari', 'Gokul', 'Santhosh', 'Vijay', 'Ajith',
];

/**
 * Drawn from for voters of sex 'F'; for 'T' `makeVoter` joins both lists, so 60 of those 110
 * entries come from `maleNames`. `pick` chooses by position, so adding, removing or moving an
 * entry changes the names that a given seed yields, and the list must not be empty.
 */
export const femaleNames = [
  'Lakshmi', 'Meena', 'Kavitha', 'Selvi', 'Valli', 'Saraswathi', 'Parvathi', 'Kamala', 'Revathi', 'Priya',
  'Divya', 'Anitha', 'Jayanthi', 'Malathi', 'Geetha', 'Sumathi', 'Vijaya', 'Chitra', 'Dhanalakshmi', 'Eswari',
  'Gowri', 'Indira', 'Janaki', 'Kalaiselvi', 'Mahalakshmi', 'Nirmala', 'Padmini', 'Rani', 'Shanthi', 'Tamilselvi',
  'Uma', 'Vasantha', 'Yamuna', 'Abirami', 'Bhuvaneswari', 'Deepa', 'Gayathri', 'Hema', 'Kalpana', 'Latha',
  'Mary', 'Stella', 'Jenifer', 'Fathima', 'Ayesha', 'Nandhini', 'Pavithra', 'Sangeetha', 'Keerthana', 'Swetha',
];

/**
 * `makeVoter` draws from these twice, once for the voter and once for the relation, so the two
 * initials can differ. As with the names, length and order are part of what a seed reproduces.
 */
export const familyInitials = ['A', 'B', 'C', 'D', 'G', 'J', 'K', 'M', 'N', 'P', 'R', 'S', 'T', 'V'];

export const streets = [
  'Gandhi Street', 'Nehru Nagar', 'Kamarajar Salai', 'Bharathi Street', 'Periyar Nagar', 'Anna Salai',
  'Vivekananda Street', 'Thiruvalluvar Street', 'Market Road', 'Temple Street', 'Church Street', 'Mosque Street',
];
