-- The constituency this install serves, its wards and polling booths.
CREATE TABLE assembly (
  id integer PRIMARY KEY,
  parliament_id integer NOT NULL,
  name_en text NOT NULL,
  name_ta text NOT NULL,
  district_name_en text NOT NULL,
  pcname_en text NOT NULL
);

CREATE TABLE ward (
  id serial PRIMARY KEY,
  assembly_id integer NOT NULL REFERENCES assembly (id),
  name text NOT NULL
);

CREATE TABLE booth (
  id serial PRIMARY KEY,
  assembly_id integer NOT NULL REFERENCES assembly (id),
  ward_id integer NOT NULL REFERENCES ward (id),
  number integer NOT NULL,
  name text NOT NULL,
  ps_building_name_en text NOT NULL,
  section_name_en text NOT NULL,
  post_off_pin text NOT NULL,
  UNIQUE (assembly_id, number)
);
CREATE INDEX booth_ward ON booth (ward_id);

-- Option lists shared by the voter editor and the citizen profile.
CREATE TABLE caste (id serial PRIMARY KEY, caste_name text NOT NULL UNIQUE, sort_order integer NOT NULL DEFAULT 0);
CREATE TABLE religion (id serial PRIMARY KEY, religion_name text NOT NULL UNIQUE, sort_order integer NOT NULL DEFAULT 0);
CREATE TABLE occupation (id serial PRIMARY KEY, occupation_name text NOT NULL UNIQUE, sort_order integer NOT NULL DEFAULT 0);

CREATE TABLE party (
  id serial PRIMARY KEY,
  assembly_id integer NOT NULL REFERENCES assembly (id),
  name text NOT NULL,
  party_logo text NOT NULL DEFAULT '',
  sort_order integer NOT NULL DEFAULT 0,
  UNIQUE (assembly_id, name)
);

-- The voter roll. Roll fields come from the electoral roll; the rest is what field workers record.
CREATE TABLE voter (
  id serial PRIMARY KEY,
  booth_id integer NOT NULL REFERENCES booth (id),
  sl_no integer NOT NULL,
  name_first_en text NOT NULL,
  rname_first text NOT NULL DEFAULT '',
  id_card_no text NOT NULL DEFAULT '',
  sex char(1) NOT NULL CHECK (sex IN ('M', 'F', 'T')),
  age integer NOT NULL CHECK (age BETWEEN 18 AND 130),
  dob text NOT NULL DEFAULT '',
  contact_no text NOT NULL DEFAULT '',
  alternative_contact text NOT NULL DEFAULT '',
  email_id text NOT NULL DEFAULT '',
  caste_id integer REFERENCES caste (id),
  religion_id integer REFERENCES religion (id),
  occupation_id integer REFERENCES occupation (id),
  blood_group text NOT NULL DEFAULT '',
  -- Leaning: 1 positive, 2 negative, 3 neutral; null until a field worker records one.
  statustype smallint CHECK (statustype IN (1, 2, 3)),
  -- The party of the mock-poll list from which the voter was last recorded.
  party_id integer REFERENCES party (id),
  vote_status smallint NOT NULL DEFAULT 0 CHECK (vote_status IN (0, 1)),
  latitude double precision,
  longitude double precision,
  updated_at timestamptz,
  UNIQUE (booth_id, sl_no)
);
CREATE INDEX voter_booth_party ON voter (booth_id, party_id);
CREATE INDEX voter_booth_statustype ON voter (booth_id, statustype);

-- Field workers sign in with a user name and password; a booth worker belongs to one booth.
CREATE TABLE field_worker (
  id serial PRIMARY KEY,
  username text NOT NULL UNIQUE,
  display_name text NOT NULL DEFAULT '',
  password_hash text NOT NULL,
  role text NOT NULL CHECK (role IN ('booth', 'admin')),
  assembly_id integer NOT NULL REFERENCES assembly (id),
  parliament_id integer NOT NULL,
  ward_id integer REFERENCES ward (id),
  booth_id integer REFERENCES booth (id),
  disabled boolean NOT NULL DEFAULT false,
  created_at timestamptz NOT NULL DEFAULT now(),
  CHECK (role <> 'booth' OR booth_id IS NOT NULL)
);

-- Citizens sign in with Google; `google_sub` is the verified account identifier.
CREATE TABLE citizen (
  id serial PRIMARY KEY,
  assembly_id integer NOT NULL REFERENCES assembly (id),
  google_sub text NOT NULL UNIQUE,
  email text NOT NULL,
  display_name text NOT NULL DEFAULT '',
  first_name text NOT NULL DEFAULT '',
  last_name text NOT NULL DEFAULT '',
  mobile_no text NOT NULL DEFAULT '',
  voter_id text NOT NULL DEFAULT '',
  age integer,
  gender text NOT NULL DEFAULT '',
  dob text NOT NULL DEFAULT '',
  marriage_date text NOT NULL DEFAULT '',
  caste_id integer REFERENCES caste (id),
  religion_id integer REFERENCES religion (id),
  occupation_id integer REFERENCES occupation (id),
  blood_group text NOT NULL DEFAULT '',
  user_image text NOT NULL DEFAULT '',
  referral_code text NOT NULL UNIQUE,
  parent_id integer REFERENCES citizen (id),
  latitude double precision,
  longitude double precision,
  located_at timestamptz,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX citizen_parent ON citizen (parent_id);

-- Sign-in tokens: only a hash of the token is kept.
CREATE TABLE auth_token (
  token_hash text PRIMARY KEY,
  kind text NOT NULL CHECK (kind IN ('citizen', 'booth', 'admin')),
  citizen_id integer REFERENCES citizen (id),
  field_worker_id integer REFERENCES field_worker (id),
  issued_at timestamptz NOT NULL,
  revoked_at timestamptz,
  CHECK ((kind = 'citizen') = (citizen_id IS NOT NULL)),
  CHECK ((kind <> 'citizen') = (field_worker_id IS NOT NULL))
);
CREATE INDEX auth_token_citizen ON auth_token (citizen_id);
CREATE INDEX auth_token_field_worker ON auth_token (field_worker_id);

-- Every change of a voter's record or polled flag, with who made it and when.
CREATE TABLE voter_audit (
  id bigserial PRIMARY KEY,
  voter_id integer NOT NULL REFERENCES voter (id),
  field_worker_id integer NOT NULL REFERENCES field_worker (id),
  action text NOT NULL CHECK (action IN ('edit', 'mark')),
  at timestamptz NOT NULL,
  old_values jsonb NOT NULL,
  new_values jsonb NOT NULL,
  latitude double precision,
  longitude double precision
);
CREATE INDEX voter_audit_voter ON voter_audit (voter_id);

-- Published content. One table for the lists the office publishes; `kind` names the list.
CREATE TABLE picture (
  id serial PRIMARY KEY,
  assembly_id integer NOT NULL REFERENCES assembly (id),
  kind text NOT NULL CHECK (kind IN ('sidemenu', 'slide')),
  image text NOT NULL,
  sort_order integer NOT NULL DEFAULT 0
);
CREATE INDEX picture_kind ON picture (assembly_id, kind, sort_order);

CREATE TABLE headline (
  assembly_id integer PRIMARY KEY REFERENCES assembly (id),
  home_top_title text NOT NULL,
  home_mid_title text NOT NULL
);

CREATE TABLE content_item (
  id serial PRIMARY KEY,
  assembly_id integer NOT NULL REFERENCES assembly (id),
  kind text NOT NULL CHECK (kind IN ('aboutmla', 'achieve', 'history', 'policy', 'social', 'gallery',
    'news', 'event', 'video', 'radio')),
  title text NOT NULL DEFAULT '',
  -- Markup for the pages that show it; sanitised on the way out.
  description text NOT NULL DEFAULT '',
  image text NOT NULL DEFAULT '',
  -- An embeddable player address (videos) or a recording file name (audio).
  media text NOT NULL DEFAULT '',
  event_date date,
  on_timeline boolean NOT NULL DEFAULT false,
  published_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX content_item_kind ON content_item (assembly_id, kind, published_at DESC);
CREATE INDEX content_item_timeline ON content_item (assembly_id, published_at DESC) WHERE on_timeline;

-- Single-valued settings of an assembly: web-site address, page-feed link, invitation texts.
CREATE TABLE site_setting (
  assembly_id integer NOT NULL REFERENCES assembly (id),
  key text NOT NULL,
  value text NOT NULL,
  PRIMARY KEY (assembly_id, key)
);

CREATE TABLE job (
  id serial PRIMARY KEY,
  assembly_id integer NOT NULL REFERENCES assembly (id),
  job_title text NOT NULL,
  job_description text NOT NULL,
  job_image text NOT NULL DEFAULT '',
  open boolean NOT NULL DEFAULT true,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE job_application (
  id serial PRIMARY KEY,
  job_id integer NOT NULL REFERENCES job (id),
  citizen_id integer NOT NULL REFERENCES citizen (id),
  first_name text NOT NULL,
  last_name text NOT NULL,
  mobile_no text NOT NULL,
  email_id text NOT NULL,
  resume_file text,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE complaint_category (
  id serial PRIMARY KEY,
  category_type text NOT NULL UNIQUE,
  sort_order integer NOT NULL DEFAULT 0
);

CREATE TABLE complaint (
  id serial PRIMARY KEY,
  assembly_id integer NOT NULL REFERENCES assembly (id),
  citizen_id integer REFERENCES citizen (id),
  category_id integer REFERENCES complaint_category (id),
  title text NOT NULL,
  address text,
  description text NOT NULL,
  user_mobile text NOT NULL DEFAULT '',
  voterid text NOT NULL DEFAULT '',
  image text NOT NULL DEFAULT '',
  solved boolean NOT NULL DEFAULT false,
  solution text NOT NULL DEFAULT '',
  solved_at timestamptz,
  created_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX complaint_solved ON complaint (assembly_id, solved, solved_at DESC);
