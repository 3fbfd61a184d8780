import React from 'react';

/** The common base the class screens derive from; it deliberately adds nothing. */
export class BasePage<P = object, S = object> extends React.Component<P, S> {}

export default BasePage;
